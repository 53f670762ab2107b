/** Turns an ARGB value into a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${a.toFixed(3)})`
}

/** The palette, as ARGB values, with CSS forms beside them for the views. */
export class ColorCodes {
  static readonly themeBlue = 0xff556ee6
  static readonly textBlack = 0xff0c0d0e
  static readonly textGrey = 0xff615e5e
  static readonly textGreyLight = 0xff666666
  static readonly textQuestionGrey = 0xff5b5858
  static readonly borderGrey = 0xff9d9d9d
  static readonly iconGrey = 0xff968f8f
  static readonly backgroundLight = 0xfff0f0f0
  static readonly dialogGreyBg = 0xfff2f2f2
  static readonly headerBg = 0xffbbc1ff
  static readonly headerBgLight = 0xffe9ecff
  static readonly selectedTextBgBlue = 0xffb5c7e4
  static readonly green = 0xff34c38f
  static readonly red = 0xfff46a6a
  /** The toast's background. */
  static readonly toastBg = 0xff1b1212

  static css(name: Exclude<keyof typeof ColorCodes, 'prototype' | 'css'>): string {
    return cssColor(ColorCodes[name])
  }
}
