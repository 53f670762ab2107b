import { startMockServer } from './server'

/** `tsx mock-server/main.ts [--port N] [--serve DIR]`: the local API server with its demo data. */
const args = process.argv.slice(2)
const option = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const port = Number(option('--port') ?? process.env.PORT ?? 4173)
const server = await startMockServer({ port, serve: option('--serve'), host: option('--host') })
console.log(`Local API server with demo data: ${server.url}`)
if (option('--serve')) console.log(`Open the app at ${server.url}`)
console.log(
  'Demo logins: admin@demo.fleet / Admin@123, superintendent@demo.fleet / Super@123, inspector@demo.fleet / Inspect@123',
)
