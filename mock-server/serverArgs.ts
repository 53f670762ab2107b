/**
 * Holds where the local API server listens and which folder it serves, as worked out from flags
 * first, then the PORT variable, then defaults. A bad port or host comes back as an `error`
 * sentence and not as an exception, so callers must tell the two results apart. The other
 * functions work on the resulting host: one tells whether it is reachable from this machine only,
 * the other turns the error code of a failed listen into advice.
 */
export interface ServerArgs {
  port: number
  host: string
  serve?: string
}

/** The command line of the local API server: `--port N` (or PORT), `--host ADDRESS`, `--serve DIR`. */
export function parseServerArgs(
  args: readonly string[],
  env: Record<string, string | undefined>,
): ServerArgs | { error: string } {
  // Tells a missing flag (undefined, so the default applies) from a flag without a value (''). A
  // lone `--host` is thus reported and not silently replaced.
  const option = (name: string) => {
    const i = args.indexOf(name)
    return i >= 0 ? (args[i + 1] ?? '') : undefined
  }
  const portText = option('--port') ?? env.PORT ?? '4173'
  const port = Number(portText)
  // The digits test is needed beside Number, which turns '' into 0 and "1e3" into 1000. Port 0
  // passes and means any free port.
  if (!/^\d+$/.test(portText) || port > 65535)
    return { error: `--port must be a number from 0 to 65535 (got "${portText}")` }
  const host = option('--host') ?? '127.0.0.1'
  // In `--host --serve dist` the next flag would be taken as the address, so a value starting with
  // "--" is refused.
  if (host === '' || host.startsWith('--')) return { error: '--host needs an address, e.g. --host 0.0.0.0' }
  return { port, host, serve: option('--serve') }
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host)
}

/** One sentence for a server that could not listen, instead of a stack trace. */
export function listenFailureText(error: unknown, host: string, port: number): string {
  const code = (error as { code?: string } | undefined)?.code
  const where = `${host}:${port}`
  if (code === 'EADDRINUSE')
    return `Port ${port} on ${host} is already in use: stop the program using it, or start with another port (--port ${port + 1}).`
  if (code === 'EACCES') return `The server may not listen on ${where}: choose a port above 1023 (--port 4173).`
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `${host} is not an address of this machine: use --host 127.0.0.1, or --host 0.0.0.0 for every address.`
  return `The server could not listen on ${where}: ${error instanceof Error ? error.message : String(error)}`
}
