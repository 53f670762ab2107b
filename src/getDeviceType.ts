import { deviceMetrics } from './platform/device'

/**
 * "tablet" when the shortest side of the device window is 600 logical pixels or more, otherwise "phone". Reads the
 * window's metrics directly, not through a screen, because it runs before the first screen is built.
 */
export function getDeviceType(): 'tablet' | 'phone' {
  const { width, height } = deviceMetrics.current()
  return Math.min(width, height) >= 600 ? 'tablet' : 'phone'
}
