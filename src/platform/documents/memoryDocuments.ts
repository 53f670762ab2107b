import { checkedName, type Documents } from './Documents'

/** The documents directory in memory, for Node tests. */
export function memoryDocuments(): Documents {
  const files = new Map<string, Blob>()
  return {
    async write(name, data) {
      const key = checkedName(name)
      // The bytes are read before anything is stored, as a real write must: data that cannot be read stores nothing.
      const bytes = await data.arrayBuffer()
      files.set(key, new Blob([bytes], { type: data.type }))
    },
    async read(name) {
      return files.get(checkedName(name))
    },
    async exists(name) {
      return files.has(checkedName(name))
    },
    async remove(name) {
      files.delete(checkedName(name))
    },
    async list() {
      return [...files.keys()]
    },
  }
}
