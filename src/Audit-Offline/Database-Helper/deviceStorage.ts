/** Room the download asks for before it empties the store: a month of checklists with their questions. */
export const downloadRoomBytes = 20 * 1024 * 1024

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
