import { useCallback } from 'react'
import { _MyAppState } from './MyAppState'
import { useBackInterceptor } from './toolkit/RouteContext'
import { useScreenState } from './toolkit/useScreenState'
import { images, precacheImage } from './Utils/images'
import './MyApp.css'

/** The splash: the first screen, replaced by the login screen or a shell once the start-up check has decided. */
export function MyApp() {
  const state = useScreenState(() => new _MyAppState())
  // The screens that follow the splash show these pictures: asking for them now spares them a blank first frame.
  precacheImage(images.loginBg)
  precacheImage(images.logo)
  precacheImage(images.splashBg)
  // While the check runs the back button is ignored; after a failure it pops the splash, the only route.
  useBackInterceptor(useCallback(() => !state.canExit, [state]))
  return (
    <div className="splash" role="img" aria-label="AUDIT" style={{ backgroundImage: `url("${images.splashBg}")` }} />
  )
}
