import { useEffect } from 'react'
import { backButton } from './platform/backButton'
import { NavigatorHost } from './toolkit/NavigatorHost'
import { navigator } from './toolkit/navigator'
import { ToastHost } from './toolkit/ToastHost'
import { useSizeConfig } from './toolkit/useSizeConfig'

/** The root: the route stack and the toasts, sized from the screen metrics at every build. */
export function App() {
  useSizeConfig()
  useEffect(() => backButton.listen(() => navigator.maybePop()), [])
  return (
    <div className="app">
      <NavigatorHost />
      <ToastHost />
    </div>
  )
}
