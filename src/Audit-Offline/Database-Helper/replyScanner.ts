/**
 * Reads a reply envelope from its UTF-8 bytes, fed in pieces as they are read, without parsing its "data" list: the
 * envelope's other values are parsed, the list's elements are only located, so that each can be read back, parsed,
 * mapped and written on its own. A download reply of tens of megabytes is then never held whole, neither as bytes
 * nor as one string and one object graph.
 *
 * The scan checks the structure around the elements (the object, the list, commas, colons, matching brackets
 * outside strings); each element is checked by `JSON.parse` when it is read. Structural faults are thrown as
 * `SyntaxError`, as `JSON.parse` does.
 */
export interface ScannedReply {
  /** The envelope's values except a "data" list, which is absent here when `elements` locates it. */
  envelope: Record<string, unknown>
  /** The byte ranges [start, end) of the elements of "data" when it is a list, as offsets in the whole reply. */
  elements?: Float64Array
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
const isDelimiter = (byte: number) => byte === comma || byte === closeBrace || byte === closeBracket || isBlank(byte)

/** Where the scan is between values. */
enum At {
  Start,
  /** Not an object: the bytes are kept and parsed whole at the end, for the caller to refuse as any other shape. */
  Whole,
  KeyOrEnd,
  Key,
  Colon,
  Value,
  AfterValue,
  ListStart,
  ListElement,
  AfterElement,
  End,
}

/** The kind of the value being scanned, which may go on in the next piece. */
enum Kind {
  None,
  String,
  Nested,
  Plain,
}

export interface ReplyScanner {
  /**
   * The next bytes of the reply, in order; each element of the list found whole meanwhile is told to `onElement`
   * before this returns. The scanner keeps no reference to the bytes.
   */
  push(bytes: Uint8Array): void
  /** Where the element the scan is inside began (its bytes are needed still), or undefined between elements. */
  unfinishedElementStart(): number | undefined
  /** The reply has ended: its envelope and the elements' ranges; throws `SyntaxError` when it is not whole. */
  finish(): ScannedReply
}

export interface ScanListener {
  /** A "data" list begins; a later one replaces an earlier, as in JSON.parse. */
  onListStart?(): void
  /** The range [start, end) of an element of the "data" list, as soon as it is whole. */
  onElement?(start: number, end: number): void
}

export function createReplyScanner({ onListStart, onElement }: ScanListener = {}): ReplyScanner {
  const decoder = new TextDecoder()
  let at: At = At.Start
  /** The offset of the current piece in the whole reply. */
  let base = 0
  const envelope: Record<string, unknown> = {}
  let elements: number[] | undefined
  let key = ''
  // The value being scanned: its kind, where it started, its nesting and string state, and (for envelope values and
  // keys) its bytes so far.
  let kind: Kind = Kind.None
  let valueStart = 0
  let depth = 0
  let inString = false
  let escaped = false
  let captured: Uint8Array[] | undefined
  let whole: Uint8Array[] | undefined
  let bomChecked = false
  /** The next backslash of the current piece at or after the scan, -1 when it has none left, -2 before a search. */
  let nextBackslash = -2

  const fail = (offset: number, what: string): never => {
    throw new SyntaxError(`${what} at byte ${offset}`)
  }

  /** Defines the key as JSON.parse does (an own property, "__proto__" included). */
  const setEnvelope = (name: string, value: unknown) => {
    Object.defineProperty(envelope, name, { value, enumerable: true, writable: true, configurable: true })
  }

  const capturedText = (): string => {
    const parts = captured ?? []
    captured = undefined
    return decoder.decode(joinBytes(parts))
  }

  /**
   * Scans the string whose opening quote was passed, from `i`: the index after its closing quote, or -1 when the
   * piece ends inside it (the state carries on to the next piece).
   */
  const stringEnd = (bytes: Uint8Array, i: number): number => {
    const length = bytes.length
    if (escaped) {
      escaped = false
      i++
    }
    for (;;) {
      if (i >= length) return -1
      const close = bytes.indexOf(quote, i)
      if (nextBackslash < i && nextBackslash !== -1) nextBackslash = bytes.indexOf(backslash, i)
      if (nextBackslash !== -1 && (close === -1 || nextBackslash < close)) {
        // The byte after a backslash is escaped: a quote there does not end the string.
        i = nextBackslash + 2
        if (i > length) {
          escaped = true
          return -1
        }
        continue
      }
      return close === -1 ? -1 : close + 1
    }
  }

  /**
   * Scans the value of `kind` from `i`: the index after it, or -1 when the piece ends before it does. A plain
   * value (number, true, false, null) ends at the first delimiter.
   */
  const valueEnd = (bytes: Uint8Array, i: number): number => {
    const length = bytes.length
    if (kind === Kind.String) {
      if (!inString) {
        // The opening quote.
        inString = true
        i++
      }
      return stringEnd(bytes, i)
    }
    if (kind === Kind.Plain) {
      while (i < length && !isDelimiter(bytes[i])) i++
      return i < length ? i : -1
    }
    while (i < length) {
      if (inString) {
        const end = stringEnd(bytes, i)
        if (end < 0) return -1
        inString = false
        i = end
        continue
      }
      const byte = bytes[i]
      if (byte === quote) inString = true
      else if (byte === openBrace || byte === openBracket) depth++
      else if (byte === closeBrace || byte === closeBracket) {
        depth--
        if (depth === 0) return i + 1
      }
      i++
    }
    return -1
  }

  /** Starts a value at `i` (its first byte is not blank). */
  const startValue = (byte: number, offset: number) => {
    valueStart = offset
    depth = 0
    inString = false
    escaped = false
    if (byte === quote) kind = Kind.String
    else if (byte === openBrace || byte === openBracket) kind = Kind.Nested
    else if (isDelimiter(byte)) fail(offset, 'a value is missing')
    else kind = Kind.Plain
  }

  /** The value ended: an envelope value is parsed, an element is located. */
  const endValue = (end: number) => {
    kind = Kind.None
    if (at === At.ListElement) {
      elements!.push(valueStart, end)
      at = At.AfterElement
      onElement?.(valueStart, end)
      return
    }
    if (at === At.Key) {
      key = JSON.parse(capturedText()) as string
      at = At.Colon
      return
    }
    setEnvelope(key, JSON.parse(capturedText()))
    // A later "data" wins, as in JSON.parse.
    if (key === 'data') elements = undefined
    at = At.AfterValue
  }

  const push = (bytes: Uint8Array) => {
    let i = 0
    if (!bomChecked && bytes.length > 0) {
      // A byte order mark is not part of the JSON text.
      bomChecked = true
      if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3
    }
    const length = bytes.length
    nextBackslash = -2
    while (i < length) {
      if (kind !== Kind.None) {
        const from = i
        const end = valueEnd(bytes, i)
        if (at !== At.ListElement) captured!.push(bytes.slice(from, end < 0 ? length : end))
        if (end < 0) break
        endValue(base + end)
        i = end
        continue
      }
      const byte = bytes[i]
      if (at === At.Whole) {
        whole!.push(bytes.slice(i))
        break
      }
      if (isBlank(byte)) {
        i++
        continue
      }
      const offset = base + i
      switch (at) {
        case At.Start:
          if (byte !== openBrace) {
            at = At.Whole
            whole = []
            continue
          }
          at = At.KeyOrEnd
          break
        case At.KeyOrEnd:
        case At.Key:
          if (byte === closeBrace && at === At.KeyOrEnd) {
            at = At.End
            break
          }
          if (byte !== quote) fail(offset, 'a key is missing')
          at = At.Key
          captured = []
          startValue(byte, offset)
          continue
        case At.Colon:
          if (byte !== colon) fail(offset, 'a colon is missing')
          at = At.Value
          break
        case At.Value:
          if (key === 'data' && byte === openBracket) {
            elements = []
            delete envelope.data
            at = At.ListStart
            onListStart?.()
            break
          }
          captured = []
          startValue(byte, offset)
          continue
        case At.AfterValue:
          if (byte === closeBrace) at = At.End
          else if (byte === comma) at = At.Key
          else fail(offset, 'a comma or "}" is missing')
          break
        case At.ListStart:
          if (byte === closeBracket) {
            at = At.AfterValue
            break
          }
          at = At.ListElement
          startValue(byte, offset)
          continue
        case At.ListElement:
          startValue(byte, offset)
          continue
        case At.AfterElement:
          if (byte === closeBracket) at = At.AfterValue
          else if (byte === comma) at = At.ListElement
          else fail(offset, 'a comma or "]" is missing')
          break
        case At.End:
          fail(offset, 'text after the reply')
      }
      i++
    }
    base += length
  }

  return {
    push,
    unfinishedElementStart: () => (at === At.ListElement && kind !== Kind.None ? valueStart : undefined),
    finish(): ScannedReply {
      if (kind === Kind.Plain) {
        // A plain value may end with the reply itself (a reply that is only a number is not an object, though).
        endValue(base)
      }
      if (at === At.Whole || at === At.Start) {
        // Not an object: parsed whole, for the request function to refuse as it does any other shape.
        const text = whole ? decoder.decode(joinBytes(whole)) : ''
        return { envelope: JSON.parse(text) as Record<string, unknown> }
      }
      if (at !== At.End) fail(base, 'the reply ends early')
      return { envelope, elements: elements ? Float64Array.from(elements) : undefined }
    },
  }
}

/** The pieces as one run of bytes (the piece itself when there is one). */
export function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let offset = 0
  for (const part of parts) {
    joined.set(part, offset)
    offset += part.length
  }
  return joined
}

/** Scans a reply held whole. */
export function scanReply(bytes: Uint8Array): ScannedReply {
  const scanner = createReplyScanner()
  scanner.push(bytes)
  return scanner.finish()
}

/** Parses element `index` of a scanned list from bytes that start at the reply's offset `base`. */
export function readElement(
  bytes: Uint8Array,
  elements: ArrayLike<number>,
  index: number,
  decoder: TextDecoder,
  base = 0,
): unknown {
  return JSON.parse(decoder.decode(bytes.subarray(elements[2 * index] - base, elements[2 * index + 1] - base)))
}
