import type { Locator } from '@playwright/test'

/**
 * How far around its centre a control takes taps: the width and height, in CSS pixels, of the cross of points at
 * which the page's hit test finds the control (or something inside it).
 */
export function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate(element => {
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const hits = (px: number, py: number) => {
      const found = document.elementFromPoint(px, py)
      return found !== null && element.contains(found)
    }
    const reach = (dx: number, dy: number) => {
      let steps = 0
      while (steps < 200 && hits(x + dx * (steps + 1), y + dy * (steps + 1))) steps++
      return steps
    }
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

/** Of the named controls, those whose tap area is narrower or lower than 44 px, each told with its size. */
export async function smallTapAreas(controls: readonly [string, Locator][]): Promise<string[]> {
  const small: string[] = []
  for (const [name, control] of controls) {
    // In the middle of the view: at its edge a bar drawn over the list would take the taps around the control.
    await control.evaluate(element => element.scrollIntoView({ block: 'center' }))
    const { width, height } = await hitArea(control)
    if (width < 44 || height < 44) small.push(`${name}: ${width} x ${height}`)
  }
  return small
}
