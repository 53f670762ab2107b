import type { CSSProperties } from 'react'
import { fontSize, SizeConfig } from '../Utils/SizeConfig'

const px = (value: number) => `${Math.round(value * 10) / 10}px`

/**
 * The run screen's font sizes from `textBase` of the latest build, as CSS variables for its stylesheet: the same
 * factors on a phone and a tablet, as the editor's form, whose fields the card's inputs match.
 */
export function runSizes(): CSSProperties {
  if (SizeConfig.textBase <= 0) return {} // metrics not read yet: the stylesheet's own sizes stand
  return {
    '--run-title': px(fontSize(0.05)),
    '--run-label': px(fontSize(0.04)),
    '--run-text': px(fontSize(0.045)),
    '--run-input': px(fontSize(0.042)),
  } as CSSProperties // custom properties are not in React's style type
}
