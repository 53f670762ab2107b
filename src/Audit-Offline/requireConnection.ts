import { isStaleCall } from '../toolkit/calls'

export const noConnectionText = 'Internet connection is required!'

/**
 * Whether the device reaches the API server, for a tap that needs it; without a connection the toast says so. A
 * failure of the check itself ends the tap without a word. A check run inside a call that no longer counts throws
 * its `StaleCall` on.
 */
export async function requireConnection(
  check: () => Promise<boolean>,
  toast: (text: string) => void,
): Promise<boolean> {
  let connected: boolean
  try {
    connected = await check()
  } catch (error) {
    if (isStaleCall(error)) throw error
    console.debug('connection check failed', error)
    return false
  }
  if (!connected) toast(noConnectionText)
  return connected
}
