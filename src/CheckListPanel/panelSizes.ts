import type { CSSProperties } from 'react'
import { isTablet } from '../Utils/globals'
import { fontSize, SizeConfig } from '../Utils/SizeConfig'

/** A phone factor and a tablet factor of one size: a tablet's larger side would make phone factors outsized. */
const pick = (phone: number, tablet: number) => (isTablet ? tablet : phone)
const px = (value: number) => `${Math.round(value * 10) / 10}px`

/**
 * The sizes of the dashboard and the report lists from the screen metrics of the latest build, as CSS variables
 * for their stylesheets: fonts from `textBase`, buttons from the short side.
 */
export function panelSizes(): CSSProperties {
  if (SizeConfig.textBase <= 0) return {} // metrics not read yet: the stylesheets' own sizes stand
  return {
    '--panel-title': px(fontSize(pick(0.058, 0.04))),
    '--panel-heading': px(fontSize(pick(0.054, 0.037))),
    '--panel-text': px(fontSize(pick(0.048, 0.032))),
    '--panel-label': px(fontSize(pick(0.041, 0.027))),
    '--panel-button': px(Math.max(40, SizeConfig.CurrentHeightWidth * pick(0.1, 0.06))),
  } as CSSProperties // custom properties are not in React's style type
}
