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

/**
 * Whether a box larger than the view it is seen through fills that view: such a box can never be wholly visible, and
 * filling the view is the most of it that can be seen. A list that pages on "wholly visible" counts this as wholly
 * visible, or a row taller than the screen (a phone turned sideways, a long list of topics) would stop its paging.
 */
export function fillsView(box: Size, visible: Size, view: Size | null): boolean {
  if (!view) return false
  const tall = box.height > view.height + subPixel
  const wide = box.width > view.width + subPixel
  if (!tall && !wide) return false
  const height = tall ? view.height : box.height
  const width = wide ? view.width : box.width
  return visible.height >= height - subPixel && visible.width >= width - subPixel
}

/**
 * The visible ratio at which a box larger than its view fills it (undefined for a box that fits): the observer needs
 * it as a threshold, or the moment the box comes to fill the view is not reported. Set a little low, so that a
 * sub-pixel layout still crosses it.
 */
export function fillRatio(box: Size, view: Size): number | undefined {
  const area = box.width * box.height
  if (area <= 0 || (box.height <= view.height + subPixel && box.width <= view.width + subPixel)) return undefined
  const ratio = (Math.min(box.width, view.width) * Math.min(box.height, view.height)) / area
  return Math.max(0, ratio - 0.001)
}

/** The observer's thresholds: fine near 1, so that a box is reported when it becomes wholly visible. */
export const visibilityThresholds = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95, 0.99, 0.995, 0.999, 1]
