import { permissions } from './platform/permissions'
import { getPreferences } from './platform/preferences'
import { State } from './toolkit/State'
import { apiRequest } from './Utils/apiRequest'
import { setAuthToken } from './Utils/globals'
import { Utils } from './Utils/Utils'

export interface StartupRoutes {
  openLogin(): void
  openOnlineShell(): void
  openOfflineShell(): void
}

const wait = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

/** The splash's state: decides from the stored token and mode which screen follows. */
export class _MyAppState extends State {
  /** The back button's answer on the splash: true once the start-up check has failed. */
  canExit = false

  constructor(private readonly routes: StartupRoutes) {
    super()
  }

  override initState(): void {
    void this.getToken()
    void this.checkToken()
    void this.checkStoragePermission()
  }

  async getToken(): Promise<void> {
    const preferences = await getPreferences()
    setAuthToken(preferences.getString('token'))
  }

  async checkToken(): Promise<void> {
    const preferences = await getPreferences()
    const token = preferences.getString('token')
    if (token === undefined || token === '') {
      await wait(1000)
      this.routes.openLogin()
      return
    }
    if (preferences.getBool('isOnline') === false) {
      this.routes.openOfflineShell()
      return
    }
    const reply = await apiRequest({
      path: '/api/auth/check-token',
      headers: Utils.buildHeader(token),
      httpExpired: false,
      quiet: true,
    })
    if (reply.ok) {
      setAuthToken(token)
      Utils.rebuildHeader()
      await wait(100)
      if (preferences.getBool('isOnline') === false) this.routes.openOfflineShell()
      else this.routes.openOnlineShell()
      return
    }
    if (reply.httpStatus === 401 || reply.statusCode === 401) {
      await wait(100)
      this.routes.openLogin()
      return
    }
    this.canExit = true
    this.updateState()
    new Utils().showToast(
      reply.failure === 'status' && reply.message !== undefined ? reply.message : failureText(reply.failure),
    )
  }

  async checkStoragePermission(): Promise<void> {
    for (const permission of ['storage', 'manageExternalStorage'] as const) {
      if ((await permissions.status(permission)) !== 'granted') await permissions.request(permission)
    }
  }
}

function failureText(failure: string): string {
  return failure === 'socket' ? 'Please check your internet connection!' : 'Something went wrong, Please try again!'
}
