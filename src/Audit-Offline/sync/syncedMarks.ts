import type { DbManager, Row } from '../Database-Helper/DbManager'

/** The synced mark of one run the server took, and the device copies that go once it is written. */
export interface SyncedMark {
  id: number
  values: Row
  copies: Iterable<string>
}

/**
 * What the synced mark writes: the mark, and the columns that changed with it. The rest of the row stays as it
 * was read and sent.
 */
export function syncedMarkValues(stored: Row, uploaded: Row): Row {
  const mark: Row = { is_synced: 'true' }
  for (const [column, value] of Object.entries(uploaded)) if (stored[column] !== value) mark[column] = value
  return mark
}

/**
 * The synced marks of one upload, written while the next runs are on their way. Each commit syncs the disk, which
 * costs more than a run's request: so one commit runs at a time, and the marks that come in meanwhile wait and go
 * together in the next, which starts only at `write` (the upload calls it once the next run is read, so that the
 * read does not queue behind a commit). A group whose commit fails is written again mark by mark: a mark that
 * cannot be written leaves only its own run unsynced, to be sent again by the next attempt, and the final check
 * reports it. A run's device copies go once its mark is committed (no row names them then), and only then.
 */
export function syncedMarks(dbManager: DbManager, removeFile?: (url: string) => Promise<void>) {
  let waiting: SyncedMark[] = []
  let committing: Promise<void> | undefined

  const commit = async (group: SyncedMark[]): Promise<void> => {
    let written: SyncedMark[] = group
    try {
      await dbManager.updateTogether(
        group.map(mark => ({ table: 'table_run_checklist', values: mark.values, id: mark.id })),
      )
    } catch (error) {
      console.debug('the synced marks were not written together', error)
      written = []
      for (const mark of group) {
        try {
          await dbManager.updateData('table_run_checklist', mark.values, mark.id)
          written.push(mark)
        } catch (error) {
          console.debug('the synced mark was not written', error)
        }
      }
    }
    for (const mark of removeFile ? written : []) {
      for (const name of mark.copies) {
        await removeFile?.(name).catch(error => console.debug('a device copy was not removed', error))
      }
    }
  }

  /** Starts the commit of the marks waiting, unless one runs: those wait for the next call. */
  const write = (): void => {
    if (committing || waiting.length === 0) return
    const group = waiting
    waiting = []
    committing = commit(group).finally(() => {
      committing = undefined
    })
  }

  return {
    add(mark: SyncedMark): void {
      waiting.push(mark)
    },
    write,
    /** Resolves once every mark added has been committed (or has failed and was reported). */
    async settled(): Promise<void> {
      for (;;) {
        write()
        if (!committing) return
        await committing
      }
    },
  }
}
