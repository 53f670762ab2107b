// Runs every test: the Node tests, then the build and the end-to-end tests in Chromium; prints one summary line.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'

mkdirSync('reports', { recursive: true })
/**
 * The status is null when the command could not start or was ended by a signal; both count as
 * failure 1.
 */
const run = (command, args) => spawnSync(command, args, { stdio: 'inherit', env: process.env }).status ?? 1

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=reports/unit.json',
])
const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn'])
/**
 * Without a build there is nothing to test in the browser, so this step is skipped and counts as
 * failed. Failed unit tests, in contrast, do not stop the build.
 */
const e2eStatus = buildStatus === 0 ? run('npx', ['playwright', 'test']) : 1

let passed = 0
let failed = 0
let skipped = 0
if (existsSync('reports/unit.json')) {
  const unit = JSON.parse(readFileSync('reports/unit.json', 'utf8'))
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
}
if (existsSync('reports/e2e.json')) {
  const stats = JSON.parse(readFileSync('reports/e2e.json', 'utf8')).stats ?? {}
  // A flaky test failed first and passed on a retry, so it counts as passed.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
  failed += stats.unexpected ?? 0
  skipped += stats.skipped ?? 0
}
const status = unitStatus || buildStatus || e2eStatus
// A broken build fails no test; without this the summary would say "0 failed" beside a failing
// exit code.
if (status !== 0 && failed === 0) failed = 1
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(status)
