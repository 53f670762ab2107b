import { afterEach, beforeEach, vi } from 'vitest'
import { memoryRecords, setDurableRecords } from '../platform/durableRecords'
import { setPreferenceBackend } from '../platform/preferences'
import { memoryBackend } from '../platform/preferences/memoryBackend'
import { navigator } from '../toolkit/navigator'
import { toasts } from '../toolkit/toast'

// Every test starts with empty preferences and durable records, an empty route stack and no toast.
beforeEach(() => {
  setPreferenceBackend(() => memoryBackend())
  setDurableRecords(memoryRecords())
  navigator.reset()
  toasts.reset()
})
afterEach(() => {
  toasts.reset()
})

// A busy CI machine can take more than the default second for a chain of local requests: wait up to 5 s unless a
// test says otherwise. A condition that holds still ends the wait at once.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
