import type { CSSProperties } from 'react'
import { fontSize, SizeConfig } from '../Utils/SizeConfig'

const px = (value: number) => `${Math.round(value * 10) / 10}px`

/** The round buttons of the title rows, drawn at their share of the short side; their taps reach 44 px. */
const roundButton = () => ({
  '--panel-button': px(SizeConfig.CurrentHeightWidth * 0.09),
  '--panel-button-icon': px(SizeConfig.CurrentHeightWidth * 0.04),
})

/**
 * The dashboard's sizes from the screen metrics of the latest build, as CSS variables for its stylesheet: every text
 * at its own factor of `textBase`, the same on a phone and a tablet.
 */
export function panelSizes(): CSSProperties {
  if (SizeConfig.textBase <= 0) return {} // metrics not read yet: the stylesheets' own sizes stand
  return {
    '--panel-title': px(fontSize(0.045)),
    '--panel-small': px(fontSize(0.037)),
    '--panel-card-title': px(fontSize(0.047)),
    '--panel-empty': px(fontSize(0.046)),
    ...roundButton(),
  } as CSSProperties // custom properties are not in React's style type
}

/** The sizes of the report lists' frame and cards, as `panelSizes` gives the dashboard's. */
export function reportListSizes(): CSSProperties {
  if (SizeConfig.textBase <= 0) return {}
  return {
    '--panel-title': px(fontSize(0.045)),
    '--report-label': px(fontSize(0.033)),
    '--report-value': px(fontSize(0.047)),
    '--report-comment': px(fontSize(0.038)),
    '--report-question': px(fontSize(0.045)),
    '--report-empty': px(fontSize(0.05)),
    ...roundButton(),
  } as CSSProperties
}

/** The text sizes of the dashboard's company filter: its title, dropdown and two buttons. */
export const panelFilterTexts = { title: 0.045, field: 0.038, clear: 0.039, apply: 0.038 } as const

/** The report lists' filter gives its title a size; its fields and buttons keep the dialog's own. */
export const reportFilterTexts = { title: 0.045 } as const
