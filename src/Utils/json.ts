/** A reply whose shape is not the one the app reads: the request ends as "unreadable". */
export class ShapeError extends Error {
  override name = 'ShapeError'
}

export type JsonMap = Record<string, unknown>

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isMap(value)) throw new ShapeError(`${what} is not an object`)
  return value
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new ShapeError(`${what} is not a list`)
  return value
}

export function asMapList(value: unknown, what = 'value'): JsonMap[] {
  // The item's name is written only for the error: a reply of thousands of rows would build as many texts for none.
  return asList(value, what).map((item, i) => {
    if (!isMap(item)) throw new ShapeError(`${what}[${i}] is not an object`)
    return item
  })
}

export function reqString(map: JsonMap, key: string): string {
  const value = map[key]
  if (typeof value !== 'string') throw new ShapeError(`"${key}" is not text`)
  return value
}

export function reqInt(map: JsonMap, key: string): number {
  const value = map[key]
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ShapeError(`"${key}" is not an integer`)
  return value
}

export function optString(map: JsonMap, key: string): string | null {
  const value = map[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new ShapeError(`"${key}" is not text`)
  return value
}

/** A value in its text form, as the screens show server values of any type ("null" never shown for null). */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}
