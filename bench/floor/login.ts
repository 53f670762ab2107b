import poppins400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url'
import poppins500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2?url'

/**
 * The login's floor: the splash picture, the two fonts and the pictures of the login fetched at once, and after
 * one second the login form, drawn from static markup.
 */
for (const [family, url] of [
  ['Poppins400', poppins400],
  ['Poppins500', poppins500],
]) {
  const face = new FontFace(family, `url(${url}) format("woff2")`, { display: 'swap' })
  document.fonts.add(face)
  void face.load()
}
for (const picture of ['login_bg.png', 'logo.png']) new Image().src = `/assets/images/${picture}`

setTimeout(() => {
  document.body.innerHTML = `<main class="login">
    <img src="/assets/images/login_bg.png" alt="" />
    <form>
      <h1>Sign In</h1>
      <label>Email <input type="text" /></label>
      <label>Password <input type="password" /></label>
      <label><input type="checkbox" /> Remember me</label>
      <button type="button">Forgot Password ?</button>
      <button type="button">Login</button>
    </form>
  </main>`
}, 1000)
