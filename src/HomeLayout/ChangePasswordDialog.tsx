import { type CSSProperties, useSyncExternalStore } from 'react'
import { AppButton } from '../toolkit/Button'
import { DialogFrame } from '../toolkit/Dialog'
import { dropKeyboard } from '../toolkit/focus'
import type { RouteSpec } from '../toolkit/navigator'
import type { State } from '../toolkit/State'
import type { TextController } from '../toolkit/TextController'
import { TextField } from '../toolkit/TextField'
import { fontSize, SizeConfig } from '../Utils/SizeConfig'

/** What the dialog reads and calls of the online shell, which keeps the fields and the validation. */
export interface ChangePasswordModel extends Pick<State, 'subscribe' | 'getVersion'> {
  readonly currentPasswordController: TextController
  readonly newPasswordController: TextController
  readonly confirmPasswordController: TextController
  readonly currentPasswordError: string | null
  readonly newPasswordError: string | null
  readonly confirmPasswordError: string | null
  onPasswordTyped(controller: TextController, typed: string): void
  closeChangePasswordDialog(): void
  saveChangePassword(): Promise<void>
}

/** The change-password dialog over the menu sheet; a tap outside it or the back button returns to the menu. */
export function changePasswordRoute(state: ChangePasswordModel): RouteSpec {
  return {
    kind: 'dialog',
    name: 'Change Password',
    barrierDismissible: true,
    build: () => <ChangePasswordDialog state={state} />,
  }
}

/** The dialog's sizes from the screen metrics of the latest build, handed to its style sheet. */
function dialogSizes(): CSSProperties {
  const px = (value: number) => (value > 0 ? `${value}px` : undefined)
  return {
    '--change-password-title': px(fontSize(0.045)),
    '--change-password-close': px(SizeConfig.CurrentHeightWidth * 0.057),
    '--change-password-field': px(fontSize(0.042)),
    '--change-password-button': px(fontSize(0.037)),
  } as CSSProperties
}

function ChangePasswordDialog({ state }: { state: ChangePasswordModel }) {
  // The fields and the validation mode are the shell's: the dialog redraws with it.
  useSyncExternalStore(state.subscribe, state.getVersion)
  const field = (label: string, controller: TextController, error: string | null) => (
    <TextField
      label={label}
      value={controller.text}
      onChange={text => state.onPasswordTyped(controller, text)}
      error={error}
      maxLength={50}
      obscure
      autoComplete={controller === state.currentPasswordController ? 'current-password' : 'new-password'}
      onSubmit={dropKeyboard}
    />
  )
  return (
    <div className="change-password-sizes" style={dialogSizes()}>
      <DialogFrame
        title="Change Password"
        className="change-password-dialog"
        onClose={() => state.closeChangePasswordDialog()}
        actions={
          <>
            <AppButton variant="cancel" onClick={() => state.closeChangePasswordDialog()}>
              Cancel
            </AppButton>
            <AppButton variant="primary" onClick={() => void state.saveChangePassword()}>
              Save
            </AppButton>
          </>
        }
      >
        {field('Current Password', state.currentPasswordController, state.currentPasswordError)}
        {field('New Password', state.newPasswordController, state.newPasswordError)}
        {field('Confirm Password', state.confirmPasswordController, state.confirmPasswordError)}
      </DialogFrame>
    </div>
  )
}
