// Bundled by e2e/follow-up.spec.ts and run in a blank page of Chromium; never part of the app. It starts the app's
// online shell signed in, with the follow-up screen as its body, as the list of negative answers opens it.
import '../../src/styles.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from '../../src/App'
import { getDeviceType } from '../../src/getDeviceType'
import { registerAppRoutes } from '../../src/routes'
import { navigator } from '../../src/toolkit/navigator'
import { setApiBase } from '../../src/Utils/apiBase'
import { type FollowUpParams, pageRoute, screenElement } from '../../src/Utils/appRoutes'
import { setAuthToken, setIsTablet } from '../../src/Utils/globals'
import { SizeConfig } from '../../src/Utils/SizeConfig'
import { Utils } from '../../src/Utils/Utils'

declare global {
  var followUpHarness: { apiBase: string; token: string; params: FollowUpParams }
}

const { apiBase, token, params } = globalThis.followUpHarness
setApiBase(apiBase)
setAuthToken(token)
Utils.rebuildHeader()
setIsTablet(getDeviceType() !== 'phone')
registerAppRoutes()
SizeConfig.currentScreenWidget = screenElement('FollowUpScreen', params)
void navigator.push(pageRoute('online shell'))
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
)
