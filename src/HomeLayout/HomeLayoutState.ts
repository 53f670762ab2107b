import type { ReactElement } from 'react'
import { DbManager } from '../Audit-Offline/Database-Helper/DbManager'
import { getPreferences } from '../platform/preferences'
import type { Call } from '../toolkit/calls'
import { navigator } from '../toolkit/navigator'
import { State } from '../toolkit/State'
import { TextController } from '../toolkit/TextController'
import { apiRequest } from '../Utils/apiRequest'
import { appRoutes } from '../Utils/appRoutes'
import { SizeConfig } from '../Utils/SizeConfig'
import { Utils } from '../Utils/Utils'
import { changePasswordRoute } from './ChangePasswordDialog'
import {
  passwordFieldText,
  validateConfirmPassword,
  validateCurrentPassword,
  validateNewPassword,
} from './changePasswordRules'
import { menuSheetRoute } from './MenuSheet'
import { startSwitchToOffline } from './offline/switchToOffline'

export type AutovalidateMode = 'disabled' | 'always'

/** One entry of the bottom bar; the four tabs build their body, the "Menu" entry has none. */
export interface HomeTab {
  label: string
  icon: string
  build?: () => ReactElement
}

/** The shell's tabs, built by the view: a state imports no screen. */
export interface HomeLayoutViews {
  tabs: readonly HomeTab[]
}

export class HomeLayoutState extends State {
  /** The local store the switch to offline mode empties and fills. */
  readonly dbManager = new DbManager()
  currentPasswordController = new TextController()
  newPasswordController = new TextController()
  confirmPasswordController = new TextController()
  /** Off until the first Save; it stays on while the shell lives, so a reopened dialog shows its errors at once. */
  changePasswordAutovalidateMode: AutovalidateMode = 'disabled'
  selectedTabIndex = 0
  private changePasswordRouteId: number | undefined
  private readonly changingPassword = this.single((call: Call) => this.sendChangePassword(call))
  private readonly loggingOut = this.single((call: Call) => this.removeTokenAndLeave(call))
  /** The switch to offline mode, from the chip's tap to the offline shell: one at a time, one download. */
  private readonly switchingToOffline = this.single((call: Call) => startSwitchToOffline(call, this.dbManager))

  constructor(readonly views: HomeLayoutViews) {
    super()
  }

  override initState(): void {
    Utils.homeLayoutKey.currentState = this
  }

  override dispose(): void {
    if (Utils.homeLayoutKey.currentState === this) Utils.homeLayoutKey.currentState = null
  }

  /** A tap on the bottom bar. A new body of the kind already shown leaves that screen as it is (the body is keyed by kind). */
  onTabTapped(index: number): void {
    const tab = this.views.tabs[index]
    if (!tab) return
    if (!tab.build) {
      this.showMenuSheet()
      return
    }
    this.selectedTabIndex = index
    SizeConfig.currentScreenWidget = tab.build()
    this.updateState()
  }

  /** The "Online Mode" chip: the question, the range and the download; a tap while it runs joins it. */
  async switchToOffline(): Promise<void> {
    await this.switchingToOffline.run()
  }

  showMenuSheet(): void {
    void navigator.push(menuSheetRoute(this))
  }

  /** The menu's "Change Password": empty fields, the sheet stays open under the dialog. */
  openChangePassword(): void {
    this.currentPasswordController.clear()
    this.newPasswordController.clear()
    this.confirmPasswordController.clear()
    this.showChangePasswordDialog()
  }

  showChangePasswordDialog(): void {
    void navigator.push(changePasswordRoute(this))
    this.changePasswordRouteId = navigator.top?.id
  }

  closeChangePasswordDialog(): void {
    if (this.changePasswordRouteId !== undefined) navigator.removeRoute(this.changePasswordRouteId)
    this.changePasswordRouteId = undefined
  }

  onPasswordTyped(controller: TextController, typed: string): void {
    this.updateState(() => {
      controller.text = passwordFieldText(typed)
    })
  }

  get currentPasswordError(): string | null {
    return this.showsErrors ? validateCurrentPassword(this.currentPasswordController.text) : null
  }

  get newPasswordError(): string | null {
    return this.showsErrors ? validateNewPassword(this.newPasswordController.text) : null
  }

  get confirmPasswordError(): string | null {
    return this.showsErrors
      ? validateConfirmPassword(this.confirmPasswordController.text, this.newPasswordController.text)
      : null
  }

  private get showsErrors(): boolean {
    return this.changePasswordAutovalidateMode === 'always'
  }

  /** "Save" of the change-password dialog (the view drops the keyboard first). */
  async saveChangePassword(): Promise<void> {
    this.updateState(() => {
      this.changePasswordAutovalidateMode = 'always'
    })
    if (this.currentPasswordError !== null || this.newPasswordError !== null || this.confirmPasswordError !== null) {
      return
    }
    await this.callChangePasswordApi()
  }

  async callChangePasswordApi(): Promise<void> {
    await this.changingPassword.run()
  }

  private async sendChangePassword(call: Call): Promise<void> {
    const reply = await apiRequest({
      method: 'POST',
      path: '/api/user/change-password',
      body: {
        oldPassword: this.currentPasswordController.text.trim(),
        newPassword: this.newPasswordController.text.trim(),
      },
      overlay: true,
      call,
    })
    if (!reply.ok) return
    // Shown while the shell is still there; it stays on screen over the login that follows.
    if (reply.message !== undefined) call.toast(reply.message)
    this.closeChangePasswordDialog()
    // The user is sent to sign in again: a token left stored would let the next start skip that login.
    await this.removeTokenAndLeave(call)
  }

  /** The menu's "Logout": no confirmation, no request; only the stored token goes. */
  async logout(): Promise<void> {
    await this.loggingOut.run()
  }

  private async removeTokenAndLeave(call: Call): Promise<void> {
    await call.wait(getPreferences())
    void new Utils().removeToken().catch(() => undefined)
    appRoutes.clearToLogin()
  }
}
