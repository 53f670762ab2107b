/*
 * Checks the precache rules first as plain functions on made-up worker text, then as the build
 * plugin on real folders. `worker` writes a service worker with a given list and `built` names the
 * output files; both halves use them. The plugin tests write such a build into a temporary folder,
 * call the hooks in build order and look for the thrown message.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { ResolvedConfig } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { onDemandAssetUrl, precacheCheck, precachedUrls, precacheProblems } from './serviceWorkerCache'

/**
 * Imitates a minified worker. The reader looks for `precacheAndRoute([` and stops at the first
 * `}]`, so the entries must keep this shape.
 */
const worker = (entries: string[]) =>
  `define(["./workbox-1"],function(s){s.precacheAndRoute([${entries
    .map(url => `{url:"${url}",revision:null}`)
    .join(',')}],{}),s.cleanupOutdatedCaches()})`

/**
 * Holds one file for each on-demand rule, plus three that match none (the page, the main script
 * and SQLite). With the full list no rule is reported as unmatched.
 */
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

  // Columns: case, precached URLs, built files, expected problems. In the renamed-chunk row the
  // html-to-pdfmake file remains, yet does not satisfy the pdfmake rule, because that pattern is
  // anchored at `assets/`.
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
    // An empty list stands for a worker without any precache call. The check then stops at that
    // one problem and does not go on to the rules.
    const source = entries.length ? worker(entries) : 'self.addEventListener("fetch", () => {})'
    expect(precacheProblems(source, files)).toEqual(problems)
  })

  it('caches on first use only the on-demand files of the own origin', () => {
    const matches = (url: string) => onDemandAssetUrl.test(url)
    expect(matches('https://audit.example.com/assets/UniGB-UTF8-H-EROft1ro.bcmap')).toBe(true)
    expect(matches('https://audit.example.com/assets/vfs_fonts-C72mVpc-.js')).toBe(true)
    expect(matches('https://audit.example.com/assets/jbig2-CNFLgX9F.wasm')).toBe(true)
    // The extension is not enough for .wasm: the rule names three decoders, and SQLite belongs to
    // the install.
    expect(matches('https://audit.example.com/assets/sqlite3-1OfyVWLO.wasm')).toBe(false)
    expect(matches('https://audit.example.com/assets/index-AbCd1234.js')).toBe(false)
    // A font by its ending, but not directly under `/assets/`, so a file from the API is not
    // cached by this rule.
    expect(matches('https://audit.example.com/api/files/a.ttf')).toBe(false)
  })
})

describe('the precache check as a build step', () => {
  const roots: string[] = []
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so the next test starts with
    // none.
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true })
  })

  /** A project folder whose build wrote `files` (name to content) into `outDir`. */
  function builtProject(outDir: string, files: Record<string, string>): string {
    const root = mkdtempSync(join(tmpdir(), 'audit-precache-'))
    roots.push(root)
    for (const [name, content] of Object.entries(files)) {
      // With an absolute `outDir`, `resolve` ignores the root, just as the plugin does when it
      // works out its folder.
      const path = resolve(root, outDir, name)
      // The names include `assets/`, and writing a file does not create its folder.
      mkdirSync(join(path, '..'), { recursive: true })
      writeFileSync(path, content)
    }
    return root
  }

  /** Runs the plugin as the build does: the resolved config first, then the end of the bundle. */
  function runCheck(root: string, outDir: string): void {
    const plugin = precacheCheck()
    const config = { root, build: { outDir } } as ResolvedConfig // the hook reads these two fields only
    // Vite types a hook as a function or an object with a handler, hence the two casts. Without
    // this first call the plugin would read its starting value, `dist`.
    const configResolved = plugin.configResolved as (config: ResolvedConfig) => void
    configResolved(config)
    const closeBundle = plugin.closeBundle as { handler: () => void }
    closeBundle.handler()
  }

  // The files other than the worker can be empty, since the check looks only at their names.
  const builtFiles = (entries: string[]) =>
    Object.fromEntries([['sw.js', worker(entries)], ...built.map(name => [name, ''])])

  it.each([
    ['a folder inside the project', 'build-out'],
    ['an absolute folder elsewhere', join(tmpdir(), `audit-precache-out-${process.pid}`)],
  ])('reads the worker of the output folder named by the build: %s', (_case, outDir) => {
    // The duplicate is planted so that the error proves which worker was read: another folder
    // would not give this message.
    const root = builtProject(outDir, builtFiles(['index.html', 'assets/images/logo.png', 'assets/images/logo.png']))
    // An absolute output folder lies outside the project root and needs its own cleanup.
    if (outDir.startsWith('/')) roots.push(outDir)
    expect(() => runCheck(root, outDir)).toThrow('assets/images/logo.png is precached twice')
  })

  it('passes a sound worker in another folder while "dist" holds none', () => {
    const root = builtProject('other', builtFiles(['index.html', 'assets/index-AbCd1234.js']))
    expect(() => runCheck(root, 'other')).not.toThrow()
  })
})
