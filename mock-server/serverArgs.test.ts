/*
 * Tests the command line at two levels. The table calls the parser directly with arguments and
 * environment, while the last two tests launch the real entry script in a child process to see its
 * exit code and messages. `run` collects that output, and `taken` holds a port busy for the
 * failure case.
 */
import { execFile } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { parseServerArgs } from './serverArgs'

/**
 * Always resolves, also on failure, so that a test can inspect the exit code; a failed run without
 * a code counts as 1. A server that starts would not end by itself, so it is killed once the demo
 * logins are printed, with the 20 s timeout as the last resort.
 */
function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise(resolve => {
    const child = execFile('node_modules/.bin/tsx', ['mock-server/main.ts', ...args], { timeout: 20_000 }, error =>
      resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    )
    let stdout = ''
    let stderr = ''
    child.stdout?.on('data', chunk => {
      stdout += chunk
      // Started: nothing more to learn.
      if (stdout.includes('Demo logins')) child.kill()
    })
    child.stderr?.on('data', chunk => {
      stderr += chunk
    })
  })
}

let taken: Server | undefined
afterEach(() => {
  taken?.close()
  taken = undefined
})

describe('the command line of the local API server', () => {
  it.each([
    [[], {}, { port: 4173, host: '127.0.0.1', serve: undefined }],
    [['--port', '5000', '--host', '0.0.0.0', '--serve', 'dist'], {}, { port: 5000, host: '0.0.0.0', serve: 'dist' }],
    [[], { PORT: '8080' }, { port: 8080, host: '127.0.0.1', serve: undefined }],
    [['--port', 'abc'], {}, { error: '--port must be a number from 0 to 65535 (got "abc")' }],
    [['--host'], {}, { error: '--host needs an address, e.g. --host 0.0.0.0' }],
  ])('%j %j', (args, env, expected) => {
    expect(parseServerArgs(args, env)).toEqual(expected)
  })

  it('on a port already taken: one short sentence and a failed exit, no stack trace', async () => {
    taken = createServer()
    // Port 0 lets the system pick a free port, which this server then occupies on the same address
    // the child uses by default.
    await new Promise<void>(resolve => taken!.listen(0, '127.0.0.1', resolve))
    const port = (taken.address() as { port: number }).port
    const result = await run(['--port', String(port)])
    expect(result.code).toBe(1)
    expect(result.stderr.trim()).toBe(
      `Port ${port} on 127.0.0.1 is already in use: stop the program using it, or start with another port (--port ${port + 1}).`,
    )
  })

  it('on a free port and another address: starts there and warns about the control API', async () => {
    // The exit code is not checked here, because `run` ends the started server by killing it.
    const result = await run(['--port', '0', '--host', '0.0.0.0'])
    expect(result.stdout).toMatch(/Local API server with demo data: http:\/\/0\.0\.0\.0:\d+/)
    expect(result.stderr).toContain('/__mock/ gives anyone there a token')
  })
})
