/** The sign-in screen. */
export function LoginScreen() {
  return (
    <main className="screen">
      <h1>Login</h1>
    </main>
  )
}
