/** The app's pictures, served from the build's public folder. */
const base = `${import.meta.env?.BASE_URL ?? '/'}assets/images/`

export const images = {
  logo: `${base}logo.png`,
  loginBg: `${base}login_bg.png`,
  splashBg: `${base}splash_bg.png`,
} as const

export const icons = {
  checklist: `${base}icons/checklist.png`,
  checkPanel: `${base}icons/menu_home_checkPanel.png`,
  questions: `${base}icons/questions.png`,
  reports: `${base}icons/reports.png`,
  menu: `${base}icons/menu.png`,
} as const

// Held so that a picture asked for early stays decoded until the screen that shows it is built.
const cache = new Map<string, HTMLImageElement>()

/** Loads a picture into the browser's image cache ahead of the screen that shows it (once per run). */
export function precacheImage(url: string): void {
  if (typeof Image === 'undefined' || cache.has(url)) return
  const image = new Image()
  image.decoding = 'async'
  image.src = url
  cache.set(url, image)
}
