import { describe, expect, it } from 'vitest'
import { onDemandAssetUrl, precachedUrls, precacheProblems } from './serviceWorkerCache'

const worker = (entries: string[]) =>
  `define(["./workbox-1"],function(s){s.precacheAndRoute([${entries
    .map(url => `{url:"${url}",revision:null}`)
    .join(',')}],{}),s.cleanupOutdatedCaches()})`

const built = [
  'index.html',
  'assets/index-AbCd1234.js',
  'assets/pdfmake-B0yloDYD.js',
  'assets/vfs_fonts-C72mVpc-.js',
  'assets/html-to-pdfmake-DREyKBZY.js',
  'assets/UniGB-UTF8-H-EROft1ro.bcmap',
  'assets/FoxitSerif-qbgiDIe-.pfb',
  'assets/LiberationSans-Bold-BPt4bU5Z.ttf',
  'assets/jbig2-CNFLgX9F.wasm',
  'assets/sqlite3-1OfyVWLO.wasm',
]

describe('the precache check of the build', () => {
  it('reads the list the service worker installs', () => {
    expect(precachedUrls(worker(['index.html', 'assets/index-AbCd1234.js']))).toEqual([
      'index.html',
      'assets/index-AbCd1234.js',
    ])
  })

  it.each([
    ['a sound list', ['index.html', 'assets/index-AbCd1234.js', 'assets/sqlite3-1OfyVWLO.wasm'], built, []],
    [
      'a URL listed twice',
      ['index.html', 'assets/images/logo.png', 'assets/images/logo.png'],
      built,
      ['assets/images/logo.png is precached twice: the service worker would not install'],
    ],
    [
      'a file loaded on demand in the install',
      ['index.html', 'assets/UniGB-UTF8-H-EROft1ro.bcmap'],
      built,
      ['assets/UniGB-UTF8-H-EROft1ro.bcmap is precached but loaded on demand'],
    ],
    [
      'an on-demand rule that matches no built file (a renamed chunk)',
      ['index.html'],
      built.filter(f => !f.startsWith('assets/pdfmake-')),
      ['no built file matches assets/pdfmake-*.js'],
    ],
    ['no list at all', [], built, ['the service worker holds no precache list']],
  ])('%s', (_name, entries, files, problems) => {
    const source = entries.length ? worker(entries) : 'self.addEventListener("fetch", () => {})'
    expect(precacheProblems(source, files)).toEqual(problems)
  })

  it('caches on first use only the on-demand files of the own origin', () => {
    const matches = (url: string) => onDemandAssetUrl.test(url)
    expect(matches('https://audit.example.com/assets/UniGB-UTF8-H-EROft1ro.bcmap')).toBe(true)
    expect(matches('https://audit.example.com/assets/vfs_fonts-C72mVpc-.js')).toBe(true)
    expect(matches('https://audit.example.com/assets/jbig2-CNFLgX9F.wasm')).toBe(true)
    expect(matches('https://audit.example.com/assets/sqlite3-1OfyVWLO.wasm')).toBe(false)
    expect(matches('https://audit.example.com/assets/index-AbCd1234.js')).toBe(false)
    expect(matches('https://audit.example.com/api/files/a.ttf')).toBe(false)
  })
})
