/*
 * Holds the scanner to the behaviour of `JSON.parse`: the same values for valid replies and a
 * `SyntaxError` for broken ones. Replies are cut into pieces of every size, since the scan's state
 * must carry over each cut. The located elements are then read back from the full bytes and joined
 * with the envelope for comparison.
 */
import { describe, expect, it } from 'vitest'
import { createReplyScanner, readElement, scanReply } from './replyScanner'

const utf8 = (text: string) => new TextEncoder().encode(text)

/** The scan of the reply fed in pieces of `size` bytes (all at once without a size). */
function scanned(bytes: Uint8Array, size = bytes.length || 1) {
  const scanner = createReplyScanner()
  for (let at = 0; at < bytes.length; at += size) scanner.push(bytes.slice(at, at + size))
  return scanner.finish()
}

/** The reply as JSON.parse reads it, rebuilt from the scan. */
function rebuilt(text: string, size?: number): unknown {
  const bytes = utf8(text)
  const { envelope, elements } = scanned(bytes, size)
  // Without located elements, "data" was absent or not a list, and the envelope already holds
  // whatever value it had.
  if (!elements) return envelope
  const decoder = new TextDecoder()
  // The ranges lie flat as start and end pairs, so four numbers stand for two elements.
  const data = Array.from({ length: elements.length / 2 }, (_, i) => readElement(bytes, elements, i, decoder))
  return { ...envelope, data }
}

describe('scanning a reply', () => {
  it.each([
    ['a plain envelope', '{"statusCode":200,"message":"ok","data":[{"id":1},{"id":2}],"count":2}'],
    ['blanks everywhere', ' \n{ "data" : [ 1 , "two" ,\t{ "a" : [ 3 ] } , null ] , "statusCode" : 200 }\r\n'],
    ['an empty list and object', '{"data":[],"extra":{}}'],
    ['an empty envelope', '{}'],
    ['quotes, backslashes and brackets in strings', '{"data":["a\\"]}", "\\\\", "\\\\\\"{", "[{"]}'],
    ['text beyond ASCII', '{"message":"Prüfung ✓ 船","data":[{"vessel":"Ærø 😀"}]}'],
    ['"data" that is not a list', '{"statusCode":200,"data":{"id":1}}'],
    ['"data" null', '{"statusCode":200,"data":null}'],
    ['a later "data" replacing a list', '{"data":[1,2],"data":null}'],
    ['a later list replacing "data"', '{"data":null,"data":[1,2]}'],
    ['nested lists', '{"data":[[1,[2,[3]]],[]]}'],
    ['a byte order mark', '\ufeff{"data":[1]}'],
    ['a key named "__proto__"', '{"__proto__":{"statusCode":200},"data":[1]}'],
  ])('reads %s as JSON.parse does, in whatever pieces it arrives', (_case, text) => {
    // `JSON.parse` refuses a leading byte order mark, so the expected value is taken from the text
    // without it.
    const parsed = JSON.parse(text.replace(/^\ufeff/, ''))
    // Every piece size, down to single bytes: a piece may end inside any string, escape, number or character.
    for (let size = 1; size <= utf8(text).length; size++) expect(rebuilt(text, size)).toEqual(parsed)
  })

  it('locates the list without parsing it, with the byte range of each element', () => {
    const text = '{"statusCode":200,"data":[{"a":1}, [2]],"count":2}'
    const { envelope, elements } = scanReply(utf8(text))
    expect(envelope).toEqual({ statusCode: 200, count: 2 })
    // The list opens at byte 25, so `{"a":1}` fills bytes 26 to 32 and its exclusive end is 33.
    // The comma and the blank take 33 and 34, and `[2]` runs from 35 to the end 38.
    expect(Array.from(elements!)).toEqual([26, 33, 35, 38])
    expect(Array.from(scanned(utf8(text), 5).elements!)).toEqual([26, 33, 35, 38])
  })

  it.each([
    ['a truncated list', '{"data":[{"id":1},{"id":'],
    ['an unterminated string', '{"data":["abc]}'],
    ['a missing comma between elements', '{"data":[1 2]}'],
    ['a missing colon', '{"data" [1]}'],
    ['text after the reply', '{"data":[1]} x'],
    ['a second reply', '{"data":[1]}{"data":[2]}'],
    ['a bad envelope value', '{"statusCode":20O,"data":[]}'],
    ['HTML', '<html>'],
    ['nothing', ''],
  ])('refuses %s as a syntax error, in whatever pieces it arrives', (_case, text) => {
    // Confirms that the sample really is invalid JSON before the scanner is held to the same
    // error.
    expect(() => JSON.parse(text)).toThrow(SyntaxError)
    // The lower bound of 1 gives the empty reply one round; with a length of 0 the loop would not
    // run and the case would check nothing.
    for (let size = 1; size <= Math.max(1, utf8(text).length); size++) {
      expect(() => rebuilt(text, size)).toThrow(SyntaxError)
    }
  })

  it('leaves a broken element to be refused when it is read', () => {
    const bytes = utf8('{"data":[{"id":1},{"id":2,}]}')
    // The scan passes because the braces of `{"id":2,}` match; the trailing comma only shows once
    // `JSON.parse` reads that element, and the element before it stays readable.
    const { elements } = scanReply(bytes)
    expect(readElement(bytes, elements!, 0, new TextDecoder())).toEqual({ id: 1 })
    expect(() => readElement(bytes, elements!, 1, new TextDecoder())).toThrow(SyntaxError)
  })
})
