import type { MouseEvent } from 'react'
import { AppButton } from '../toolkit/Button'
import { dropKeyboard } from '../toolkit/focus'
import { TextField } from '../toolkit/TextField'
import { useScreenState } from '../toolkit/useScreenState'
import { images } from '../Utils/images'
import { fontSize, SizeConfig } from '../Utils/SizeConfig'
import { forgotPasswordRoute } from './ForgotPasswordDialog'
import { _LoginScreenState } from './LoginScreenState'
import './LoginScreen.css'

const dialogs = { forgotPassword: forgotPasswordRoute }

/** A tap on the page itself, not on one of its controls, drops the keyboard. */
function onBackgroundTap(event: MouseEvent<HTMLElement>) {
  if (event.target === event.currentTarget) dropKeyboard()
}

/** The sign-in screen. */
export function LoginScreen() {
  const state = useScreenState(() => new _LoginScreenState(dialogs))
  const pictureHeight = SizeConfig.screenHeight * (SizeConfig.isPortrait ? 0.3 : 0.65)
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a background tap only closes the on-screen keyboard; keys have nothing to close
    <main className="login-screen" onClick={onBackgroundTap}>
      <img className="login-picture" src={images.loginBg} alt="" style={{ height: pictureHeight || undefined }} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: as above, the background of the form */}
      <div className="login-form" onClick={onBackgroundTap}>
        <h1 className="login-title" style={{ fontSize: fontSize(0.085) || undefined }}>
          Sign In
        </h1>
        {/* A text input, not type="email": the browser would strip a leading blank that the rule must see. */}
        <TextField
          label="Email"
          hint="Email"
          value={state.email}
          onChange={text => state.setEmail(text)}
          error={state.emailError}
          maxLength={50}
          inputMode="email"
          autoComplete="username"
        />
        <TextField
          label="Password"
          hint="Password"
          value={state.password}
          onChange={text => state.setPassword(text)}
          error={state.passwordError}
          maxLength={50}
          obscure
          autoComplete="current-password"
        />
        <label className="remember-me">
          <input
            type="checkbox"
            checked={state.rememberMe}
            onChange={event => state.setRememberMe(event.target.checked)}
          />
          <span>Remember me</span>
        </label>
        <button
          type="button"
          className="forgot-password-link"
          onClick={() => {
            dropKeyboard()
            state.showForgotPasswordDialog()
          }}
        >
          Forgot Password ?
        </button>
        <AppButton variant="primary" wide onClick={() => void state.login()}>
          Login
        </AppButton>
      </div>
    </main>
  )
}
