import { useSyncExternalStore } from 'react'
import { AppButton } from '../toolkit/Button'
import { DialogFrame } from '../toolkit/Dialog'
import { dropKeyboard } from '../toolkit/focus'
import type { RouteSpec } from '../toolkit/navigator'
import { TextField } from '../toolkit/TextField'
import type { HomeLayoutState, TextController } from './HomeLayoutState'

/** The change-password dialog over the menu sheet; a tap outside it or the back button returns to the menu. */
export function changePasswordRoute(state: HomeLayoutState): RouteSpec {
  return {
    kind: 'dialog',
    name: 'Change Password',
    barrierDismissible: true,
    build: () => <ChangePasswordDialog state={state} />,
  }
}

function ChangePasswordDialog({ state }: { state: HomeLayoutState }) {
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
  )
}
