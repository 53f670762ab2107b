/**
 * The room the rows of a reply take when written: the reply's bytes (the rows hold its values, the questions as
 * their JSON), with a quarter more for the pages SQLite leaves partly filled and for the journal. An estimate of
 * the need, not of the exact growth of the file.
 */
export function roomNeededForBytes(replyBytes: number): number {
  return Math.ceil(replyBytes * 1.25)
}

function storageManager(): StorageManager | undefined {
  return globalThis.navigator?.storage
}

/**
 * Asks the browser to keep the origin's storage when space runs low. Called from the user's tap that starts the
 * download, where the browser may grant it; without it offline answers could be evicted on board.
 */
export function requestPersistentStorage(): Promise<boolean> {
  const storage = storageManager()
  if (!storage?.persist) return Promise.resolve(false)
  return storage.persist().catch(() => false)
}

/** Whether the origin's quota leaves this many bytes free; true when the browser does not say. */
export async function hasRoomFor(bytes: number): Promise<boolean> {
  const storage = storageManager()
  if (!storage?.estimate) return true
  try {
    const { quota, usage } = await storage.estimate()
    if (quota === undefined || usage === undefined) return true
    return quota - usage >= bytes
  } catch {
    return true
  }
}
