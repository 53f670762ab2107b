export interface Metrics {
  /** Logical (CSS) pixels. */
  width: number
  height: number
}

/** The size of the device window, and notice when it changes (turning the device, resizing). */
export interface DeviceMetrics {
  current(): Metrics
  onChange(listener: () => void): () => void
}

export function browserDeviceMetrics(): DeviceMetrics {
  return {
    current: () =>
      typeof window === 'undefined'
        ? { width: 390, height: 844 }
        : { width: window.innerWidth, height: window.innerHeight },
    onChange(listener) {
      window.addEventListener('resize', listener)
      window.addEventListener('orientationchange', listener)
      return () => {
        window.removeEventListener('resize', listener)
        window.removeEventListener('orientationchange', listener)
      }
    },
  }
}

/** A window of a fixed size that tests can turn or resize. */
export function fakeDeviceMetrics(initial: Metrics = { width: 390, height: 844 }) {
  let metrics = initial
  const listeners = new Set<() => void>()
  return {
    current: () => metrics,
    onChange(listener: () => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    resize(next: Metrics) {
      metrics = next
      for (const l of listeners) l()
    },
  } satisfies DeviceMetrics & { resize(next: Metrics): void }
}

export let deviceMetrics: DeviceMetrics = browserDeviceMetrics()

export function setDeviceMetrics(metrics: DeviceMetrics): void {
  deviceMetrics = metrics
}
