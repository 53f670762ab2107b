/**
 * Reads a reply envelope from its UTF-8 bytes without parsing its "data" list whole: the envelope's other values
 * are parsed, the list's elements are only located, so that each can be parsed, mapped and written on its own.
 * A download reply of tens of megabytes is then never held as one string and one object graph at once.
 *
 * The scan checks the structure around the elements (the object, the list, commas, colons, matching brackets
 * outside strings); each element is checked by `JSON.parse` when it is read. Structural faults are thrown as
 * `SyntaxError`, as `JSON.parse` does.
 */
export interface ScannedReply {
  /** The envelope's values except a "data" list, which is absent here when `elements` locates it. */
  envelope: Record<string, unknown>
  /** The byte ranges [start, end) of the elements of "data" when it is a list. */
  elements?: Int32Array
}

const quote = 0x22
const backslash = 0x5c
const comma = 0x2c
const colon = 0x3a
const openBrace = 0x7b
const closeBrace = 0x7d
const openBracket = 0x5b
const closeBracket = 0x5d

const isBlank = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09

export function scanReply(bytes: Uint8Array): ScannedReply {
  const decoder = new TextDecoder()
  const fail = (at: number, what: string): never => {
    throw new SyntaxError(`${what} at byte ${at}`)
  }
  const skipBlanks = (at: number) => {
    while (at < bytes.length && isBlank(bytes[at])) at++
    return at
  }
  /** The index after the closing quote of the string opening at `at`. */
  const stringEnd = (at: number): number => {
    let next = at + 1
    for (;;) {
      const close = bytes.indexOf(quote, next)
      if (close < 0) return fail(at, 'unterminated string')
      let escapes = 0
      while (bytes[close - 1 - escapes] === backslash) escapes++
      if (escapes % 2 === 0) return close + 1
      next = close + 1
    }
  }
  /** The index after the value starting at `at` (checked for structure only, not parsed). */
  const valueEnd = (at: number): number => {
    const first = bytes[at]
    if (first === quote) return stringEnd(at)
    if (first === openBrace || first === openBracket) {
      let depth = 0
      let i = at
      while (i < bytes.length) {
        const byte = bytes[i]
        if (byte === quote) {
          i = stringEnd(i)
          continue
        }
        if (byte === openBrace || byte === openBracket) depth++
        else if (byte === closeBrace || byte === closeBracket) {
          depth--
          if (depth === 0) return i + 1
        }
        i++
      }
      return fail(at, 'unterminated value')
    }
    let i = at
    while (i < bytes.length) {
      const byte = bytes[i]
      if (byte === comma || byte === closeBrace || byte === closeBracket || isBlank(byte)) break
      i++
    }
    if (i === at) fail(at, 'a value is missing')
    return i
  }
  const parse = (start: number, end: number): unknown => JSON.parse(decoder.decode(bytes.subarray(start, end)))

  /** Locates the elements of the list opening at `at`; returns the index after it. */
  const locateElements = (at: number, ranges: number[]): number => {
    let i = skipBlanks(at + 1)
    if (bytes[i] === closeBracket) return i + 1
    for (;;) {
      const end = valueEnd(i)
      ranges.push(i, end)
      i = skipBlanks(end)
      if (bytes[i] === closeBracket) return i + 1
      if (bytes[i] !== comma) fail(i, 'a comma or "]" is missing')
      i = skipBlanks(i + 1)
    }
  }

  // A byte order mark is not part of the JSON text.
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0
  i = skipBlanks(i)
  if (bytes[i] !== openBrace) {
    // Not an object: parsed whole, for the request function to refuse as it does any other shape.
    return { envelope: parse(i, bytes.length) as Record<string, unknown> }
  }
  const envelope: Record<string, unknown> = {}
  let elements: number[] | undefined
  i = skipBlanks(i + 1)
  if (bytes[i] === closeBrace) i++
  else {
    for (;;) {
      if (bytes[i] !== quote) fail(i, 'a key is missing')
      const keyEnd = stringEnd(i)
      const key = parse(i, keyEnd) as string
      i = skipBlanks(keyEnd)
      if (bytes[i] !== colon) fail(i, 'a colon is missing')
      i = skipBlanks(i + 1)
      if (key === 'data' && bytes[i] === openBracket) {
        elements = []
        i = locateElements(i, elements)
        delete envelope.data
      } else {
        const end = valueEnd(i)
        envelope[key] = parse(i, end)
        // A later "data" wins, as in JSON.parse.
        if (key === 'data') elements = undefined
        i = end
      }
      i = skipBlanks(i)
      if (bytes[i] === closeBrace) {
        i++
        break
      }
      if (bytes[i] !== comma) fail(i, 'a comma or "}" is missing')
      i = skipBlanks(i + 1)
    }
  }
  if (skipBlanks(i) !== bytes.length) fail(i, 'text after the reply')
  return { envelope, elements: elements ? Int32Array.from(elements) : undefined }
}

/** Parses element `index` of a scanned list. */
export function readElement(bytes: Uint8Array, elements: Int32Array, index: number, decoder: TextDecoder): unknown {
  return JSON.parse(decoder.decode(bytes.subarray(elements[2 * index], elements[2 * index + 1])))
}
