import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * What the service worker keeps. The install stores everything the app needs to start and to work on board without
 * a connection: the shell, the fonts of the screens, the pictures and animations, the SQLite engine and the PDF
 * viewer (device files are viewed offline). What only the online report export and rare PDFs need stays out of
 * the install and is cached the first time it is fetched: the PDF writer with its embedded fonts, and the viewer's
 * CJK character maps, standard fonts and image decoders.
 */
export const onDemandAssets: { glob: string; pattern: RegExp }[] = [
  { glob: 'assets/pdfmake-*.js', pattern: /^assets\/pdfmake-[\w-]+\.js$/ },
  { glob: 'assets/vfs_fonts-*.js', pattern: /^assets\/vfs_fonts-[\w-]+\.js$/ },
  { glob: 'assets/html-to-pdfmake-*.js', pattern: /^assets\/html-to-pdfmake-[\w-]+\.js$/ },
  { glob: 'assets/*.bcmap', pattern: /^assets\/[^/]+\.bcmap$/ },
  { glob: 'assets/*.pfb', pattern: /^assets\/[^/]+\.pfb$/ },
  { glob: 'assets/*.ttf', pattern: /^assets\/[^/]+\.ttf$/ },
  { glob: 'assets/{jbig2,openjpeg,qcms_bg}-*.wasm', pattern: /^assets\/(jbig2|openjpeg|qcms_bg)-[\w-]+\.wasm$/ },
]

/**
 * The same files as one expression for the service worker's runtime route, which is written into the worker as
 * source text. It matches inside the whole URL, which the worker allows for the app's own origin only.
 */
export const onDemandAssetUrl = new RegExp(
  `/(${onDemandAssets.map(a => a.pattern.source.replace(/^\^/, '').replace(/\$$/, '')).join('|')})$`,
)

/** Build output names carry a content hash ("name-AbCd1234.ext"); the files copied from `public/` do not. */
export const hashedFileName = /-[\w-]{8}\.[a-z0-9]+$/

/** The URLs of the precache list written into the built service worker. */
export function precachedUrls(serviceWorker: string): string[] {
  const start = serviceWorker.indexOf('precacheAndRoute([')
  if (start < 0) return []
  const end = serviceWorker.indexOf('}]', start)
  const list = serviceWorker.slice(start, end)
  return [...list.matchAll(/url:\s*"([^"]+)"/g)].map(m => m[1])
}

/** URLs listed more than once: the precache refuses to install with them. */
export function duplicateUrls(urls: readonly string[]): string[] {
  const seen = new Set<string>()
  const twice = new Set<string>()
  for (const url of urls) (seen.has(url) ? twice : seen).add(url)
  return [...twice]
}

function filesUnder(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry =>
    entry.isDirectory() ? filesUnder(root, join(dir, entry.name)) : [relative(root, join(dir, entry.name))],
  )
}

/** What is wrong with a built service worker's precache, as sentences; empty when it is sound. */
export function precacheProblems(serviceWorker: string, builtFiles: readonly string[]): string[] {
  const urls = precachedUrls(serviceWorker)
  if (urls.length === 0) return ['the service worker holds no precache list']
  const problems = duplicateUrls(urls).map(url => `${url} is precached twice: the service worker would not install`)
  for (const url of urls) {
    if (onDemandAssets.some(a => a.pattern.test(url))) problems.push(`${url} is precached but loaded on demand`)
  }
  // A rule that matches nothing means a file was renamed and now lands in the install unnoticed.
  for (const asset of onDemandAssets) {
    if (!builtFiles.some(file => asset.pattern.test(file))) problems.push(`no built file matches ${asset.glob}`)
  }
  return problems
}

/**
 * Fails the build when the service worker written by the build could not install or caches the wrong files. The
 * worker is read from the build's own output folder (`build.outDir`, also when given as `--outDir`), never from a
 * fixed path: that would fail on a fresh clone or check the worker of an earlier build.
 */
export function precacheCheck(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precache-check',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const serviceWorker = readFileSync(join(outDir, 'sw.js'), 'utf8')
        const problems = precacheProblems(serviceWorker, filesUnder(outDir))
        if (problems.length > 0) throw new Error(`The service worker's precache is wrong:\n- ${problems.join('\n- ')}`)
      },
    },
  }
}
