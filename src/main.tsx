import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './App'
import { loadFonts } from './fonts'
import { getDeviceType } from './getDeviceType'
import { MyApp } from './MyApp'
import { backButton } from './platform/backButton'
import { registerAppRoutes } from './routes'
import { navigator } from './toolkit/navigator'
import { setIsTablet } from './Utils/globals'
import './styles.css'

/** The program entry: fixes the device type for the whole run, then shows the splash `MyApp` as the first route. */
export function main(): void {
  loadFonts()
  setIsTablet(getDeviceType() !== 'phone')
  registerAppRoutes()
  navigator.onExit = () => backButton.exit()
  void navigator.push({ kind: 'page', name: 'splash', build: () => <MyApp /> })
  const root = document.getElementById('root')
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    )
  }
}

main()
