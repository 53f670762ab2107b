/*
 * Holds the behaviour cases for a documents store as plain data, each with a name and a function
 * that gets a store factory. A case passes when its promise resolves and fails when `check` throws
 * or an awaited call rejects unexpectedly. Helpers supply the awkward input: a blob that breaks
 * off while being read, and a large one whose bytes reveal their position.
 */
import { type Documents, UnsafeFileNameError } from './Documents'

/**
 * What every `Documents` implementation must do, written without a test framework so that the same cases run in
 * Node against the memory twin and in Chromium against the origin's private file system. `make` gives an empty
 * store for each case.
 */
export interface ContractCase {
  /**
   * Serves as the test title where the cases are run, so it states the rule being kept.
   */
  name: string
  run(make: () => Documents): Promise<void>
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message)
}

/**
 * Passes undefined through, so a missing file shows up as a failed comparison instead of a
 * TypeError.
 */
async function textOf(blob: Blob | undefined): Promise<string | undefined> {
  return blob === undefined ? undefined : blob.text()
}

/**
 * True only for a rejection of the given class; success and any other error both give false. The
 * promise is made before this function runs, so a method that throws synchronously is not caught
 * here: methods must reject.
 */
async function rejectsWith(promise: Promise<unknown>, kind: new (...args: never[]) => Error): Promise<boolean> {
  try {
    await promise
    return false
  } catch (error) {
    return error instanceof kind
  }
}

/** Data whose bytes cannot be read: a download that breaks off, a picked file that went away. */
function unreadableBlob(): Blob {
  const failure = () => new Error('the data could not be read')
  const broken = {
    size: 1024,
    type: 'application/octet-stream',
    // Delivers 16 bytes and then fails on the next pull, so a store that writes as it reads has
    // already begun when the error comes.
    stream: () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(16))
        },
        pull(controller) {
          controller.error(failure())
        },
      }),
    // The other ways of reading fail as well, so the outcome does not depend on which one a store
    // uses.
    arrayBuffer: () => Promise.reject(failure()),
    text: () => Promise.reject(failure()),
    // A slice is just as unreadable, which covers a store that copies in pieces.
    slice: () => broken,
  }
  return broken as unknown as Blob // only the reading methods above are used by a write
}

/** A blob of `size` bytes whose every byte is its position modulo 251, so that any shifted or lost chunk shows. */
function patternBlob(size: number): Blob {
  const bytes = new Uint8Array(size)
  // 251 does not divide the usual power-of-two chunk sizes. Lose one chunk of 65536 bytes and
  // position 65536 holds 131072 % 251 = 50 instead of 25; with modulo 256 both would be 0 and the
  // loss would not show.
  for (let i = 0; i < size; i++) bytes[i] = i % 251
  return new Blob([bytes])
}

export const documentsContract: ContractCase[] = [
  {
    name: 'a written file reads back byte for byte and exists',
    async run(make) {
      const docs = make()
      await docs.write('Hull.pdf', new Blob(['%PDF-1.4 hull']))
      check((await textOf(await docs.read('Hull.pdf'))) === '%PDF-1.4 hull', 'content differs')
      check(await docs.exists('Hull.pdf'), 'exists is false after a write')
    },
  },
  {
    name: 'a name never written reads as undefined and does not exist',
    async run(make) {
      const docs = make()
      check((await docs.read('missing.pdf')) === undefined, 'read of a missing file gave a file')
      check(!(await docs.exists('missing.pdf')), 'a missing file exists')
    },
  },
  {
    name: 'a second write under the same name replaces the whole file',
    async run(make) {
      const docs = make()
      // The first version is longer on purpose: writing over it without cutting the file short
      // would leave its tail after 'second'.
      await docs.write('CheckListReport_57.pdf', new Blob(['a much longer first version']))
      await docs.write('CheckListReport_57.pdf', new Blob(['second']))
      check((await textOf(await docs.read('CheckListReport_57.pdf'))) === 'second', 'old bytes were left behind')
    },
  },
  {
    name: 'remove deletes the file, and removing a missing file is no error',
    async run(make) {
      const docs = make()
      await docs.write('photo_audit.jpg', new Blob(['jpeg']))
      await docs.remove('photo_audit.jpg')
      check(!(await docs.exists('photo_audit.jpg')), 'the file is still there')
      check((await docs.read('photo_audit.jpg')) === undefined, 'the file still reads')
      // The await is the check here: a rejection would fail the case.
      await docs.remove('photo_audit.jpg')
    },
  },
  {
    name: 'the listing names every file written and not removed, once, and nothing else',
    async run(make) {
      const docs = make()
      check((await docs.list()).length === 0, 'a new store lists files')
      await docs.write('k1-deck.jpg', new Blob(['1']))
      await docs.write('k2-deck.jpg', new Blob(['2']))
      // Writing the name again must not list it twice.
      await docs.write('k2-deck.jpg', new Blob(['2 again']))
      await docs.write('Hull.pdf', new Blob(['3']))
      await docs.remove('Hull.pdf')
      // The rejection is swallowed because this case asks only whether the failed write left a
      // name in the listing.
      await docs.write('broken.pdf', unreadableBlob()).catch(() => undefined)
      // Sorted because a store may list in any order.
      const listed = (await docs.list()).sort()
      check(JSON.stringify(listed) === JSON.stringify(['k1-deck.jpg', 'k2-deck.jpg']), `listed ${listed.join(', ')}`)
    },
  },
  {
    name: 'names differing only in case or blanks inside are different files',
    async run(make) {
      const docs = make()
      await docs.write('a b.txt', new Blob(['1']))
      await docs.write('ab.txt', new Blob(['2']))
      // Both files are written before either is read, so a store that folded the two names into
      // one would be caught.
      check((await textOf(await docs.read('a b.txt'))) === '1', 'the first file was overwritten')
      check((await textOf(await docs.read('ab.txt'))) === '2', 'the second file is wrong')
    },
  },
  {
    name: 'names with a path, a leading dot, control characters or no text are refused by every method',
    async run(make) {
      const docs = make()
      const names = ['../escape.pdf', 'sub/file.pdf', 'sub\\file.pdf', '.', '..', '.pdf', '', 'nul\u0000.pdf', ' x ']
      // The name is the only thing wrong with each call, and `read`, `exists` and `remove` must
      // refuse it too instead of treating it as a missing file.
      for (const name of names) {
        check(await rejectsWith(docs.write(name, new Blob(['x'])), UnsafeFileNameError), `write took "${name}"`)
        check(await rejectsWith(docs.read(name), UnsafeFileNameError), `read took "${name}"`)
        check(await rejectsWith(docs.exists(name), UnsafeFileNameError), `exists took "${name}"`)
        check(await rejectsWith(docs.remove(name), UnsafeFileNameError), `remove took "${name}"`)
      }
      // Catches a store that rejects '../escape.pdf' yet has already saved the data under the
      // shortened name.
      check(!(await docs.exists('escape.pdf')), 'a refused write stored a file')
    },
  },
  {
    name: 'a write whose data cannot be read rejects and stores nothing',
    async run(make) {
      const docs = make()
      let rejected = false
      // The flag keeps two faults apart: a write that wrongly reports success, and one that
      // rejects but leaves a partial file.
      await docs.write('broken.pdf', unreadableBlob()).catch(() => {
        rejected = true
      })
      check(rejected, 'the write reported success')
      check(!(await docs.exists('broken.pdf')), 'a failed write left a file behind')
    },
  },
  {
    name: 'a failed write keeps the earlier file of that name whole',
    async run(make) {
      const docs = make()
      await docs.write('kept.pdf', new Blob(['earlier']))
      // The data fails only after its first bytes, so a store that empties or overwrites the old
      // file before it has all the new data loses 'earlier' here.
      await docs.write('kept.pdf', unreadableBlob()).catch(() => undefined)
      check((await textOf(await docs.read('kept.pdf'))) === 'earlier', 'the earlier file was damaged')
    },
  },
  {
    name: 'a large file (12 MiB) is stored whole, every byte in place',
    async run(make) {
      const docs = make()
      const size = 12 * 1024 * 1024
      await docs.write('large.bin', patternBlob(size))
      const stored = await docs.read('large.bin')
      // Comes before the bytes are read: it also rules out undefined, which the non-null assertion
      // below relies on.
      check(stored?.size === size, `stored size ${stored?.size}`)
      const bytes = new Uint8Array(await stored!.arrayBuffer())
      // Samples the spots where errors would show: the start, the wrap of the pattern (250, then
      // 0), both sides of 64 KiB (24, then 25), just past 1 MiB, and the last byte.
      for (const i of [0, 1, 250, 251, 65535, 65536, 1048577, size - 1]) {
        check(bytes[i] === i % 251, `byte ${i} is ${bytes[i]}`)
      }
    },
  },
]
