/*
 * Turns the arguments and environment into settings, starts the server with them and prints its
 * address and the demo logins. Unusable arguments end the process with code 2, a failed start with
 * code 1.
 */
import { startMockServer } from './server'
import { isLoopback, listenFailureText, parseServerArgs } from './serverArgs'

/** `tsx mock-server/main.ts [--port N] [--host ADDRESS] [--serve DIR]`: the local API server with its demo data. */
const parsed = parseServerArgs(process.argv.slice(2), process.env)
if ('error' in parsed) {
  console.error(parsed.error)
  process.exit(2)
}
/**
 * process.exit has the return type never, so the compiler knows that parsed holds settings from
 * here on.
 */
const { port, host, serve } = parsed
try {
  const server = await startMockServer({ port, serve, host })
  console.log(`Local API server with demo data: ${server.url}`)
  if (serve) console.log(`Open the app at ${server.url}`)
  console.log(
    'Demo logins: admin@demo.fleet / Admin@123, superintendent@demo.fleet / Super@123, inspector@demo.fleet / Inspect@123',
  )
  if (!isLoopback(host)) {
    console.warn(
      `Warning: ${host} can be reached from other machines, and /__mock/ gives anyone there a token and the logged passwords. Use it for demos on a network you trust only.`,
    )
  }
} catch (error) {
  console.error(listenFailureText(error, host, port))
  process.exit(1)
}
