import { useEffect, useReducer } from 'react'
import { deviceMetrics } from '../platform/device'
import { SizeConfig } from '../Utils/SizeConfig'

/** Refreshes `SizeConfig` at every build of the app and redraws it when the window turns or resizes. */
export function useSizeConfig(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  new SizeConfig().init()
  useEffect(() => deviceMetrics.onChange(redraw), [])
}
