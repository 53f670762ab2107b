import type { CSSProperties } from 'react'
import { isTablet } from '../Utils/globals'
import { fontSize, SizeConfig } from '../Utils/SizeConfig'

/** A phone factor and a tablet factor of one size: a tablet's larger side would make phone factors outsized. */
const pick = (phone: number, tablet: number) => (isTablet ? tablet : phone)
const px = (value: number) => `${Math.round(value * 10) / 10}px`

/**
 * The list's sizes from the screen metrics of the latest build, as CSS variables for its stylesheet: fonts from
 * `textBase`, horizontal paddings and icons from the short side, vertical gaps from the height (the width when the
 * screen lies on its side).
 */
export function checklistSizes(): CSSProperties {
  if (SizeConfig.textBase <= 0) return {} // metrics not read yet: the stylesheet's own sizes stand
  const side = SizeConfig.CurrentHeightWidth
  const vertical = SizeConfig.isPortrait ? SizeConfig.screenHeight : SizeConfig.screenWidth
  return {
    '--list-title': px(fontSize(pick(0.058, 0.04))),
    '--list-text': px(fontSize(pick(0.048, 0.032))),
    '--list-label': px(fontSize(pick(0.041, 0.027))),
    '--list-inset': px(side * 0.03),
    '--card-inset': px(side * 0.036),
    '--list-gap': px(vertical * 0.014),
    '--round-button': px(side * pick(0.092, 0.06)),
    '--list-icon': px(side * pick(0.052, 0.034)),
  } as CSSProperties // custom properties are not in React's style type
}

/** The size of the icons of the title row, the card menus and the row menu, in CSS pixels. */
export function checklistIconSize(): number | undefined {
  return SizeConfig.CurrentHeightWidth > 0 ? SizeConfig.CurrentHeightWidth * pick(0.052, 0.034) : undefined
}
