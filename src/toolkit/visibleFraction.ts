export interface Size {
  width: number
  height: number
}

/**
 * Layout positions are fractional; a box whose hidden part is thinner than this is wholly visible. Browsers report
 * such a box with a ratio of 0.999..., and a list that pages on "fraction exactly 1" would then never page.
 */
const subPixel = 1

/**
 * The visible fraction of a box: 0 when it is out of view, exactly 1 when it is wholly in view (within a pixel),
 * otherwise the visible share of its area.
 */
export function visibleFraction(box: Size, visible: Size, isIntersecting: boolean): number {
  if (!isIntersecting) return 0
  if (visible.width >= box.width - subPixel && visible.height >= box.height - subPixel) return 1
  const area = box.width * box.height
  if (area <= 0 || visible.width <= 0 || visible.height <= 0) return 0
  return Math.min(1, (visible.width * visible.height) / area)
}

/** The observer's thresholds: fine near 1, so that a box is reported when it becomes wholly visible. */
export const visibilityThresholds = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95, 0.99, 0.995, 0.999, 1]
