/*
 * Runs the shared contract against the in-memory store and pins down the naming rules. The tables
 * for `safeBaseName` and `isSafeBaseName` belong together: whatever the first returns, the second
 * must accept.
 */
import { describe, expect, it } from 'vitest'
import { fallbackFileName, isSafeBaseName, safeBaseName } from './Documents'
import { documentsContract } from './documentsContract'
import { memoryDocuments } from './memoryDocuments'

describe('the memory documents directory', () => {
  // Pairs each case with its name so that the name becomes the test title. `memoryDocuments` is
  // handed over as the factory, and the case itself calls it for its store.
  it.each(documentsContract.map(c => [c.name, c] as const))('%s', async (_name, contract) => {
    await contract.run(memoryDocuments)
  })
})

describe('safeBaseName', () => {
  // A stem is added only when dropping leading dots leaves no dot at all: '.hidden' becomes
  // 'hidden' and then 'file.hidden', while '..config.json' becomes 'config.json' and stays so.
  // Control characters are replaced before blanks are trimmed, which is why a line break turns
  // into '_'.
  it.each([
    ['a plain title stays as it is', 'Hull.pdf', 'Hull.pdf'],
    ['blanks and dots inside stay', 'Engine room 2.final.jpeg', 'Engine room 2.final.jpeg'],
    ['a path keeps its last component', 'photos/deck/IMG_1.jpg', 'IMG_1.jpg'],
    ['a climb out of the folder keeps only the name', '../../etc/passwd', 'passwd'],
    ['a Windows path keeps its last component', 'C:\\Users\\me\\report.pdf', 'report.pdf'],
    ['a trailing separator leaves nothing: the fallback', 'folder/', fallbackFileName],
    ['"." becomes the fallback', '.', fallbackFileName],
    ['".." becomes the fallback', '..', fallbackFileName],
    ['".." as the last component becomes the fallback', 'a/..', fallbackFileName],
    ['an empty title becomes the fallback', '', fallbackFileName],
    ['blanks only become the fallback', '   ', fallbackFileName],
    ['NUL and control characters are replaced', 'a\u0000b\u001fc\u007f.pdf', 'a_b_c_.pdf'],
    ['a line break is replaced', 'line\nbreak.txt', 'line_break.txt'],
    ['surrounding blanks are trimmed', '  Hull.pdf ', 'Hull.pdf'],
    ['a title that is only an extension gets a stem', '.pdf', 'file.pdf'],
    ['a climb to a title that is only an extension gets a stem', '../../.pdf', 'file.pdf'],
    ['leading dots of a hidden name are dropped', '.hidden', 'file.hidden'],
    ['leading dots before a stem are dropped', '..config.json', 'config.json'],
    ['dots only become the fallback', '...', fallbackFileName],
    ['a climb to a visible name keeps the name', '../../x.pdf', 'x.pdf'],
    ['letters of any script stay', 'Prüfbericht_船.pdf', 'Prüfbericht_船.pdf'],
  ])('%s', (_case, title, expected) => {
    const name = safeBaseName(title)
    expect(name).toBe(expected)
    expect(isSafeBaseName(name)).toBe(true)
    // A second pass must change nothing, so a name that was already reduced can be reduced again
    // and still find the same file.
    expect(safeBaseName(name)).toBe(name)
  })

  // Between them these break each rule: separators, a leading dot, no text, blanks around the
  // name, and a control character. '.pdf' is refused here although `safeBaseName` can turn it into
  // a usable name.
  it.each(['../x', 'a/b', 'a\\b', '.', '..', '', ' x', 'x ', 'a\u0000', '.pdf', '.hidden'])(
    '"%s" is not a safe base name',
    name => {
      expect(isSafeBaseName(name)).toBe(false)
    },
  )
})
