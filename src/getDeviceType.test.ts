/*
 * Drives the device type with faked window sizes on both sides of the 600 limit, upright and
 * turned.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getDeviceType } from './getDeviceType'
import { browserDeviceMetrics, fakeDeviceMetrics, setDeviceMetrics } from './platform/device'

// The metrics are shared module state, so a faked size would outlast its case.
afterEach(() => setDeviceMetrics(browserDeviceMetrics()))

describe('the device type', () => {
  it.each([
    [{ width: 600, height: 960 }, 'tablet'],
    [{ width: 599, height: 960 }, 'phone'],
    [{ width: 1280, height: 600 }, 'tablet'],
    [{ width: 844, height: 390 }, 'phone'],
  ])('a window of %j is a %s', (size, type) => {
    setDeviceMetrics(fakeDeviceMetrics(size))
    expect(getDeviceType()).toBe(type)
  })
})
