import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { RouteModule } from '../context'

/** The company logo that the server's report templates show at their head, as the real server's reports do. */
export const companyLogoPath = '/report-assets/company-logo.png'

let logo: Uint8Array | undefined

function companyLogo(): Uint8Array {
  // From the project's folder, as the built app is served (`serve` names a folder relative to it too).
  logo ??= new Uint8Array(readFileSync(resolve('public/assets/images/logo.png')))
  return logo
}

/** The logo's address as the client reaching this server sees it, for report HTML. */
export function companyLogoUrl(requestUrl: string): string {
  return new URL(companyLogoPath, requestUrl).href
}

/** Pictures the report HTML points at: served without a token, as a file host would. */
export const reportPictureRoutes: RouteModule = app => {
  app.get(companyLogoPath, c =>
    c.body(companyLogo() as unknown as ArrayBuffer, 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
    }),
  )
}
