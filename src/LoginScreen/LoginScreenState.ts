import { getPreferences, type Preferences } from '../platform/preferences'
import type { Call } from '../toolkit/calls'
import { navigator, type RouteSpec } from '../toolkit/navigator'
import { State } from '../toolkit/State'
import { apiPath } from '../Utils/apiPath'
import { apiRequest } from '../Utils/apiRequest'
import { appRoutes } from '../Utils/appRoutes'
import { setAuthToken } from '../Utils/globals'
import { asMap, type JsonMap, reqInt, reqString, ShapeError } from '../Utils/json'
import { keepLoginDurably } from '../Utils/storedLogin'
import { Utils } from '../Utils/Utils'
import { validateEmail, validatePassword } from './emailPattern'

export type AutovalidateMode = 'disabled' | 'always'

/** The login and the forgotten-password request carry no token: only the two JSON headers. */
const jsonHeaders = { 'Content-Type': 'application/json', Accept: 'application/json' }

/** "data" of a good login. */
export interface LoginResult {
  token: string
  name: string
  role: number
  id: number
  email: string | undefined
}

/**
 * The longest token kept. Web servers refuse a header line past 8 KiB by default (Apache, nginx), and every request
 * carries the token in its "Authorization" line: a longer one would make every later request fail.
 */
export const maxTokenLength = 8000
/** Visible characters of ASCII only: fetch refuses other header text, and a blank would split the bearer field. */
const tokenCharacters = /^[\x21-\x7e]+$/

/**
 * Reads every key before anything is stored: a reply that lacks one would otherwise leave a token behind with the
 * previous user's name and role, and the next start would sign in with them. A token that cannot travel in a
 * request header is refused here, as an unusable reply, rather than stored.
 */
export function readLoginResult(data: unknown, needsEmail: boolean): LoginResult {
  const map: JsonMap = asMap(data, '"data"')
  const token = reqString(map, 'token')
  if (token === '') throw new ShapeError('"token" is empty')
  if (token.length > maxTokenLength || !tokenCharacters.test(token)) {
    throw new ShapeError('"token" cannot be sent in a request header')
  }
  return {
    token,
    name: reqString(map, 'name'),
    role: reqInt(map, 'role'),
    id: reqInt(map, 'id'),
    email: needsEmail ? reqString(map, 'email') : undefined,
  }
}

/** The dialog the screen opens, built by the view (state classes hold no markup). */
export interface LoginDialogs {
  forgotPassword(state: _LoginScreenState): RouteSpec
}

export class _LoginScreenState extends State {
  /** The "Remember me" tick; never restored. */
  rememberMe = false
  email = ''
  password = ''
  /** Off until the first tap on "Login"; from then on every change re-validates. */
  autovalidateMode: AutovalidateMode = 'disabled'

  forgotEmail = ''
  forgotEmailError: string | undefined
  private forgotDialogRouteId: number | undefined
  /** One login at a time: a second tap while it runs joins it. */
  private readonly loggingIn = this.single((call: Call) => this.sendLogin(call))
  private readonly sendingForgotPassword = this.single((call: Call) => this.sendForgotPassword(call))

  constructor(private readonly dialogs: LoginDialogs) {
    super()
  }

  override initState(): void {
    void this.getEmail()
  }

  async getEmail(): Promise<void> {
    const preferences = await getPreferences()
    if (!this.mounted) return
    this.email = preferences.getString('savedEmail') ?? ''
    this.updateState()
  }

  get emailError(): string | null {
    return this.autovalidateMode === 'always' ? validateEmail(this.email) : null
  }

  get passwordError(): string | null {
    return this.autovalidateMode === 'always' ? validatePassword(this.password) : null
  }

  setEmail(text: string): void {
    this.updateState(() => {
      this.email = text
    })
  }

  setPassword(text: string): void {
    this.updateState(() => {
      this.password = text
    })
  }

  setRememberMe(value: boolean): void {
    this.updateState(() => {
      this.rememberMe = value
    })
  }

  toggleRememberMe(): void {
    this.setRememberMe(!this.rememberMe)
  }

  /** The tap on "Login" (the view drops the keyboard first). */
  async login(): Promise<void> {
    await this.loggingIn.run()
  }

  private async sendLogin(call: Call): Promise<void> {
    this.updateState(() => {
      this.autovalidateMode = 'always'
    })
    if (this.emailError !== null || this.passwordError !== null) return
    const rememberMe = this.rememberMe
    const preferences = await call.wait(getPreferences())
    // The shell's code is fetched while the server checks the password.
    appRoutes.preloadShell(preferences.getBool('isOnline') === false ? 'offline' : 'online')
    const reply = await apiRequest<LoginResult>({
      method: 'POST',
      path: '/api/auth/login',
      body: { email: this.email.trim(), password: this.password },
      headers: jsonHeaders,
      httpExpired: false,
      overlay: true,
      read: data => readLoginResult(data, rememberMe),
      call,
    })
    if (!reply.ok) return
    storeLogin(preferences, reply.data, rememberMe)
    // The list shows only once the login would survive a kill: the preferences reach the disk seconds later.
    const { token, name, role, id } = reply.data
    await keepLoginDurably({ token, userName: name, userRole: role, userId: id })
    if (!this.mounted) return
    // A 401 during an offline sync leads here while offline runs may still wait for upload: the offline shell
    // keeps them reachable, where the online shell's next download would erase them.
    if (preferences.getBool('isOnline') === false) appRoutes.openOfflineShell()
    else appRoutes.openOnlineShell()
  }

  showForgotPasswordDialog(): void {
    this.forgotEmail = ''
    this.forgotEmailError = undefined
    void navigator.push(this.dialogs.forgotPassword(this))
    this.forgotDialogRouteId = navigator.top?.id
    this.updateState()
  }

  setForgotEmail(text: string): void {
    this.updateState(() => {
      this.forgotEmail = text
      this.forgotEmailError = validateEmail(text) ?? undefined
    })
  }

  /** "Submit" of the forgotten-password dialog (the view drops the keyboard first). */
  async submitForgotPassword(): Promise<void> {
    await this.sendingForgotPassword.run()
  }

  private async sendForgotPassword(call: Call): Promise<void> {
    const text = this.forgotEmail
    if (text.trim() === '') {
      this.updateState(() => {
        this.forgotEmailError = 'Please enter Email'
      })
      return
    }
    if (this.forgotEmailError !== undefined) return
    const reply = await apiRequest({
      path: apiPath`/api/auth/forget-password?email=${text.trim()}`,
      headers: jsonHeaders,
      httpExpired: false,
      overlay: true,
      call,
    })
    if (!reply.ok) return
    this.closeForgotPasswordDialog()
    if (reply.message !== undefined) call.toast(reply.message)
  }

  closeForgotPasswordDialog(): void {
    if (this.forgotDialogRouteId !== undefined) navigator.removeRoute(this.forgotDialogRouteId)
    this.forgotDialogRouteId = undefined
  }
}

/** Writes what a good login returned; the writes are not waited for (reads see them at once). */
function storeLogin(preferences: Preferences, result: LoginResult, rememberMe: boolean): void {
  const writes = [
    preferences.setString('token', result.token),
    preferences.setString('userName', result.name),
    preferences.setInt('userRole', result.role),
    preferences.setInt('userId', result.id),
    preferences.setString('savedEmail', rememberMe && result.email !== undefined ? result.email : ''),
  ]
  for (const write of writes) write.catch(() => undefined)
  setAuthToken(result.token)
  Utils.rebuildHeader()
}
