/*
 * Builds the dialog route that asks for the address of a forgotten password, and draws its field
 * and button from the login screen's state. The route closes over that state object, so a
 * keystroke goes to `setForgotEmail`, Submit goes to `submitForgotPassword`, and the state's
 * change notice brings the new text and error back.
 */
import { useSyncExternalStore } from 'react'
import { AppButton } from '../toolkit/Button'
import { DialogFrame } from '../toolkit/Dialog'
import { dropKeyboard } from '../toolkit/focus'
import type { RouteSpec } from '../toolkit/navigator'
import { TextField } from '../toolkit/TextField'
import type { _LoginScreenState } from './LoginScreenState'

/** The forgotten-password dialog over the login screen; a tap outside it closes it. */
export function forgotPasswordRoute(state: _LoginScreenState): RouteSpec {
  return {
    kind: 'dialog',
    name: 'Forgot Password',
    barrierDismissible: true,
    build: () => <ForgotPasswordDialog state={state} />,
  }
}

/**
 * Keeps nothing of its own: `showForgotPasswordDialog` empties the text and the error each time
 * before it pushes the route.
 */
function ForgotPasswordDialog({ state }: { state: _LoginScreenState }) {
  // The dialog's texts live in the login screen's state: it redraws with it.
  useSyncExternalStore(state.subscribe, state.getVersion)
  return (
    <DialogFrame title="Forgot Password" portraitWidth={1} landscapeWidth={0.7} className="forgot-password-dialog">
      <TextField
        label="Email"
        hint="Email"
        value={state.forgotEmail}
        onChange={text => state.setForgotEmail(text)}
        error={state.forgotEmailError}
        maxLength={50}
        inputMode="email"
        autoComplete="email"
        onSubmit={dropKeyboard}
      />
      <AppButton variant="primary" wide onClick={() => void state.submitForgotPassword()}>
        Submit
      </AppButton>
    </DialogFrame>
  )
}
