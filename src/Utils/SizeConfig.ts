import type { ReactElement } from 'react'
import { deviceMetrics, type Metrics } from '../platform/device'

/**
 * Screen metrics from which every size is derived, refreshed by `init` at the start of each build, and the body of
 * the home shells.
 */
export class SizeConfig {
  static screenWidth = 0
  static screenHeight = 0
  static isPortrait = true
  static CurrentHeightWidth = 0
  static textBase = 0

  /** Builds the shells' first body; the app registers it so that this module imports no screen. */
  static defaultScreen: () => ReactElement = () => {
    throw new Error('SizeConfig.defaultScreen was not registered')
  }
  private static body: ReactElement | undefined

  static get currentScreenWidget(): ReactElement {
    SizeConfig.body ??= SizeConfig.defaultScreen()
    return SizeConfig.body
  }

  static set currentScreenWidget(screen: ReactElement) {
    SizeConfig.body = screen
  }

  init(metrics: Metrics = deviceMetrics.current()): this {
    SizeConfig.screenWidth = metrics.width
    SizeConfig.screenHeight = metrics.height
    SizeConfig.isPortrait = metrics.height >= metrics.width
    SizeConfig.CurrentHeightWidth = SizeConfig.isPortrait ? SizeConfig.screenWidth : SizeConfig.screenHeight
    SizeConfig.textBase = SizeConfig.CurrentHeightWidth * (SizeConfig.isPortrait ? 0.75 : 0.78)
    return this
  }
}

/** A font size: `textBase` times a factor, in CSS pixels. */
export function fontSize(factor: number): number {
  return SizeConfig.textBase * factor
}
