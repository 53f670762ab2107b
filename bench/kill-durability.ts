/**
 * Which of the browser's stores keeps a small record through a kill: each store is written, the write's promise
 * awaited, then after a delay the browser's main process gets SIGKILL (as a phone ends an app), and a new launch
 * of the same profile reads what is left. Decides where the login is written before the list shows.
 *
 * Run: npx tsx bench/kill-durability.ts [delays in ms, default 0,500,1000,3000] [rounds, default 5]
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'

const delays = (process.argv[2] ?? '0,500,1000,3000').split(',').map(Number)
const rounds = Number(process.argv[3] ?? 5)
/**
 * The column names, in the order in which `readAll` returns its values: results are matched to
 * stores by index alone, so the two orders must change together.
 */
const stores = ['localStorage', 'IndexedDB', 'IndexedDB strict', 'OPFS file'] as const

/** The page: writes the value into each store and says so once every write has resolved. */
const page = `<!doctype html><script>
const idb = (name, durability) => new Promise((resolve, reject) => {
  const open = indexedDB.open(name, 1)
  open.onupgradeneeded = () => open.result.createObjectStore('kv')
  open.onsuccess = () => {
    const tx = open.result.transaction('kv', 'readwrite', durability ? { durability } : undefined)
    tx.objectStore('kv').put(window.value, 'login')
    tx.oncomplete = resolve
    tx.onerror = () => reject(tx.error)
  }
})
const idbRead = name => new Promise(resolve => {
  const open = indexedDB.open(name, 1)
  open.onupgradeneeded = () => open.result.createObjectStore('kv')
  open.onsuccess = () => {
    const get = open.result.transaction('kv').objectStore('kv').get('login')
    get.onsuccess = () => resolve(get.result ?? null)
  }
})
window.writeAll = async value => {
  window.value = value
  localStorage.setItem('login', value)
  await idb('relaxed')
  await idb('strict', 'strict')
  const file = await (await navigator.storage.getDirectory()).getFileHandle('login', { create: true })
  const writable = await file.createWritable()
  await writable.write(value)
  await writable.close()
}
window.readAll = async () => {
  const file = await (await navigator.storage.getDirectory()).getFileHandle('login', { create: true })
  return [localStorage.getItem('login'), await idbRead('relaxed'), await idbRead('strict'), (await (await file.getFile()).text()) || null]
}
</script>`

/**
 * Finds the browser's main process by the profile folder in its arguments; the folder is new each
 * round, so no other browser matches. Chromium's helper processes carry `--type=` and are passed
 * over, since killing one of them would leave the browser running.
 */
function mainPid(profile: string): number {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n')
  const main = lines.find(line => line.includes(`--user-data-dir=${profile}`) && !line.includes('--type='))
  if (!main) throw new Error('the browser is not running')
  // `ps` pads the pid on the left: "  4242 chrome ..." must be trimmed to give 4242. Untrimmed,
  // the first piece would be empty and become 0, and a kill of pid 0 signals this script's own
  // process group.
  return Number(main.trim().split(/\s+/)[0])
}

/**
 * One kill in a fresh profile, so nothing from an earlier round can be read back. Gives one
 * boolean per store, true only where the second launch reads exactly the value written.
 */
async function round(url: string, delay: number): Promise<boolean[]> {
  const profile = mkdtempSync(join(tmpdir(), 'audit-kill-'))
  const launch = () =>
    chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: chromiumArgs })
  try {
    const first = await launch()
    const tab = first.pages()[0] ?? (await first.newPage())
    await tab.goto(url)
    // Looked up before the write, so that the time `ps` takes doesn't lengthen the delay being
    // measured.
    const pid = mainPid(profile)
    const value = `token-${Date.now()}`
    await tab.evaluate(v => (window as unknown as { writeAll(v: string): Promise<void> }).writeAll(v), value)
    if (delay > 0) await new Promise(resolve => setTimeout(resolve, delay))
    // Listened for before the kill, so the event can't be missed; the second launch waits for it
    // because both use the same profile.
    const closed = new Promise(resolve => first.once('close', resolve))
    process.kill(pid, 'SIGKILL')
    await closed
    const second = await launch()
    const again = second.pages()[0] ?? (await second.newPage())
    // Browser storage belongs to an origin, port included, so the same server must still be
    // serving this address.
    await again.goto(url)
    const read = await again.evaluate(() => (window as unknown as { readAll(): Promise<string[]> }).readAll())
    await second.close()
    return read.map(v => v === value)
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
}

async function main() {
  const server = createServer((_, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(page))
  // Port 0 takes any free port. A loopback address counts as a secure context even over plain
  // http, which `navigator.storage` needs.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  console.log(`killed after (ms) | ${stores.join(' | ')}   (kept of ${rounds})`)
  for (const delay of delays) {
    const kept = stores.map(() => 0)
    for (let i = 0; i < rounds; i++) {
      // A round of [true, false, true, true] adds one to the first, third and fourth counts.
      for (const [s, ok] of (await round(url, delay)).entries()) if (ok) kept[s]++
    }
    console.log(`${delay} | ${kept.join(' | ')}`)
  }
  // A server still listening would keep Node from exiting.
  server.close()
}

await main()
