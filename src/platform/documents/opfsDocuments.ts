import { CapabilityError, isStorageRefusal, missingStorageCapability } from '../capabilities'
import { checkedName, type Documents } from './Documents'

function isDomError(error: unknown, ...names: string[]): boolean {
  return typeof error === 'object' && error !== null && names.includes((error as { name?: unknown }).name as string)
}

/** A name that is missing, or that is a folder and not a file, holds no document. */
const notAFile = ['NotFoundError', 'TypeMismatchError']

/**
 * Documents in a folder of the origin's private file system. The folder is opened on first use, so importing this
 * module where there is no such file system (Node) is harmless. Files are streamed to disk and read back as
 * disk-backed `File`s: a large file is never held in memory whole, nor as base64.
 */
export function opfsDocuments(folder = 'documents'): Documents {
  const folderName = checkedName(folder)
  let opened: Promise<FileSystemDirectoryHandle> | undefined
  const directory = (): Promise<FileSystemDirectoryHandle> => {
    const missing = missingStorageCapability()
    if (missing) return Promise.reject(new CapabilityError(missing))
    opened ??= navigator.storage
      .getDirectory()
      .then(root => root.getDirectoryHandle(folderName, { create: true }))
      .catch((error: unknown) => {
        opened = undefined // a later call tries again instead of failing for the rest of the run
        throw isStorageRefusal(error) ? new CapabilityError('storageRefused') : error
      })
    return opened
  }

  async function fileHandle(name: string): Promise<FileSystemFileHandle | undefined> {
    const dir = await directory()
    try {
      return await dir.getFileHandle(checkedName(name))
    } catch (error) {
      if (isDomError(error, ...notAFile)) return undefined
      throw error
    }
  }

  return {
    async write(name, data) {
      const key = checkedName(name)
      const dir = await directory()
      const existed = (await fileHandle(key)) !== undefined
      const handle = await dir.getFileHandle(key, { create: true })
      // The writable collects the bytes aside and replaces the file only when it is closed, which pipeTo does at
      // the end; if the data fails midway the stream is aborted and the file keeps its earlier content.
      const writable = await handle.createWritable()
      try {
        await data.stream().pipeTo(writable)
      } catch (error) {
        await writable.abort().catch(() => undefined)
        // Opening the handle created an empty file; left behind, it would pass for a stored document.
        if (!existed) await dir.removeEntry(key).catch(() => undefined)
        throw error
      }
    },
    async read(name) {
      return (await fileHandle(name))?.getFile()
    },
    async exists(name) {
      return (await fileHandle(name)) !== undefined
    },
    async remove(name) {
      const key = checkedName(name)
      const dir = await directory()
      try {
        await dir.removeEntry(key)
      } catch (error) {
        if (!isDomError(error, 'NotFoundError')) throw error
      }
    },
    async list() {
      const dir = (await directory()) as FileSystemDirectoryHandle & {
        entries(): AsyncIterable<[string, FileSystemHandle]>
      } // the DOM typings of this TypeScript lack the folder's iteration, which every browser with OPFS has
      const names: string[] = []
      // Only files: a folder in it (none is made here) holds no document.
      for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name)
      return names
    },
  }
}
