/*
 * Drives signing in and asking for a forgotten password through the labels and roles a user meets.
 * Each action ends with its click and waits for no outcome, so the caller asserts what follows.
 * The forgotten-password dialog must be opened before its field or Submit button is used.
 */
import type { Page } from '@playwright/test'

/** The sign-in screen and its forgotten-password dialog. */
export class LoginPage {
  constructor(private readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: 'Sign In' })
  }
  email() {
    // Limited to the main region because the forgotten-password dialog has an "Email" field too.
    return this.page.getByRole('main').getByLabel('Email')
  }
  password() {
    return this.page.getByLabel('Password')
  }
  rememberMe() {
    return this.page.getByRole('checkbox', { name: 'Remember me' })
  }
  loginButton() {
    return this.page.getByRole('button', { name: 'Login' })
  }
  /**
   * With rememberMe false the box is left as it stands, not unticked.
   */
  async signIn(email: string, password: string, rememberMe = false) {
    await this.email().fill(email)
    await this.password().fill(password)
    if (rememberMe) await this.rememberMe().check()
    await this.loginButton().click()
  }

  forgotDialog() {
    return this.page.getByRole('dialog', { name: 'Forgot Password' })
  }
  async openForgotPassword() {
    await this.page.getByRole('button', { name: 'Forgot Password ?' }).click()
  }
  forgotEmail() {
    return this.forgotDialog().getByLabel('Email')
  }
  async submitForgotPassword() {
    await this.forgotDialog().getByRole('button', { name: 'Submit' }).click()
  }
}
