/**
 * Notices the browser refusing a write for lack of storage. The storage pool turns every failed file write into a
 * plain SQLite I/O error, so the statement's error alone cannot tell a full device from a broken file; the file
 * handle's own refusal can.
 */
export interface QuotaWatch {
  /** Forgets an earlier refusal; called before each statement. */
  reset(): void
  /** Whether a write was refused for lack of storage since the last reset. */
  wasRefused(): boolean
}

interface SyncWrites {
  prototype: { write(...args: unknown[]): number }
}

/** Watches the writes of the origin's synchronous file handles (dedicated workers only); none elsewhere. */
export function watchFileQuota(scope: { FileSystemSyncAccessHandle?: SyncWrites }): QuotaWatch | undefined {
  const handles = scope.FileSystemSyncAccessHandle
  if (!handles) return undefined
  let refused = false
  const write = handles.prototype.write
  handles.prototype.write = function (this: unknown, ...args: unknown[]) {
    try {
      return write.apply(this, args)
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError') refused = true
      throw error
    }
  }
  return {
    reset: () => {
      refused = false
    },
    wasRefused: () => refused,
  }
}
