import { afterEach, beforeEach } from 'vitest'
import { setPreferenceBackend } from '../platform/preferences'
import { memoryBackend } from '../platform/preferences/memoryBackend'
import { navigator } from '../toolkit/navigator'
import { toasts } from '../toolkit/toast'

// Every test starts with empty preferences, an empty route stack and no toast.
beforeEach(() => {
  setPreferenceBackend(() => memoryBackend())
  navigator.reset()
  toasts.reset()
})
afterEach(() => {
  toasts.reset()
})
