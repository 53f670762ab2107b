import { useEffect } from 'react'
import { MyApp } from './MyApp'
import { backButton } from './platform/backButton'
import { deviceMetrics } from './platform/device'
import { loginRoute, openOfflineShell, openOnlineShell, registerAppRoutes } from './routes'
import { NavigatorHost } from './toolkit/NavigatorHost'
import { navigator } from './toolkit/navigator'
import { ToastHost } from './toolkit/ToastHost'
import { useSizeConfig } from './toolkit/useSizeConfig'
import { setIsTablet } from './Utils/globals'

/** "tablet" when the shortest side of the window is 600 logical pixels or more, otherwise "phone". */
export function getDeviceType(): 'tablet' | 'phone' {
  const { width, height } = deviceMetrics.current()
  return Math.min(width, height) >= 600 ? 'tablet' : 'phone'
}

const startupRoutes = {
  openLogin: () => void navigator.pushReplacement(loginRoute()),
  openOnlineShell,
  openOfflineShell,
}

let started = false

/** Fixes the device type once, registers the routes and shows the splash. */
function start(): void {
  if (started) return
  started = true
  setIsTablet(getDeviceType() !== 'phone')
  registerAppRoutes()
  navigator.onExit = () => backButton.exit()
  void navigator.push({ kind: 'page', name: 'splash', build: () => <MyApp routes={startupRoutes} /> })
}

export function App() {
  start()
  useSizeConfig()
  useEffect(() => backButton.listen(() => navigator.maybePop()), [])
  return (
    <div className="app">
      <NavigatorHost />
      <ToastHost />
    </div>
  )
}
