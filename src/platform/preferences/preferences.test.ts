/*
 * Tests the typed preferences over the in-memory backend, whose `records` map shows what has been
 * persisted. The cases cover types kept across a reopen, memory changing ahead of the backend,
 * refused values and unreadable records.
 */
import { describe, expect, it } from 'vitest'
import { memoryBackend } from './memoryBackend'
import { PreferenceError } from './Preferences'
import { openTypedPreferences } from './typedPreferences'

describe('typed preferences', () => {
  it('keep each value with its type across a reopen', async () => {
    const backend = memoryBackend()
    const first = await openTypedPreferences(backend)
    await first.setBool('isOnline', false)
    await first.setInt('userRole', 2)
    await first.setString('token', 'abc')
    // The second instance has a map of its own, so its values can only come from the backend's
    // records.
    const second = await openTypedPreferences(backend)
    expect(second.getBool('isOnline')).toBe(false)
    expect(second.getInt('userRole')).toBe(2)
    expect(second.getString('token')).toBe('abc')
    expect(second.getString('userRole')).toBeUndefined()
  })

  it('see a write at once, before it is durable', async () => {
    const backend = memoryBackend()
    const preferences = await openTypedPreferences(backend)
    const written = preferences.setString('savedEmail', 'a@b.c')
    expect(preferences.getString('savedEmail')).toBe('a@b.c')
    // Saving is queued behind a promise, so nothing can reach the backend until this test first
    // awaits.
    expect(backend.records.has('savedEmail')).toBe(false)
    await written
    expect(backend.records.has('savedEmail')).toBe(true)
  })

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a number for text', 5],
  ])('refuse to write %s and change nothing', async (_case, value) => {
    const preferences = await openTypedPreferences(memoryBackend())
    await preferences.setString('token', 'kept')
    // The cast gets the wrong types past the compiler, leaving the runtime check to refuse them.
    await expect(preferences.setString('token', value as unknown as string)).rejects.toBeInstanceOf(PreferenceError)
    expect(preferences.getString('token')).toBe('kept')
  })

  it('read a record that is not theirs as absent', async () => {
    // The first text fails to parse; the second is valid JSON but a bare string without a type
    // tag, so both decode to undefined.
    const preferences = await openTypedPreferences(memoryBackend({ token: 'plain text', isOnline: '"false"' }))
    expect(preferences.getString('token')).toBeUndefined()
    expect(preferences.getBool('isOnline')).toBeUndefined()
  })

  it('remove a key in memory at once and durably after', async () => {
    const backend = memoryBackend()
    const preferences = await openTypedPreferences(backend)
    await preferences.setString('token', 't')
    const removed = preferences.remove('token')
    expect(preferences.getString('token')).toBeUndefined()
    await removed
    expect(backend.records.has('token')).toBe(false)
  })
})
