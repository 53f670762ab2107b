import { type ReactNode, useEffect, useRef } from 'react'
import { fillRatio, fillsView, visibilityThresholds, visibleFraction } from './visibleFraction'

/** The nearest ancestor that scrolls, which the rows are seen through; null means the window. */
function scrollContainerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY, overflowX } = getComputedStyle(node)
    if (/(auto|scroll|overlay)/.test(overflowY) || /(auto|scroll|overlay)/.test(overflowX)) return node
  }
  return null
}

export interface VisibilityDetectorProps {
  /**
   * Called with the visible fraction (exactly 1 when wholly visible) each time it changes, and whether the content,
   * larger than the view, fills the whole view (the most of it that can be seen).
   */
  onVisibilityChanged: (fraction: number, fillsView: boolean) => void
  className?: string
  children?: ReactNode
}

/** Reports how much of its content is visible in the scroll container around it. */
export function VisibilityDetector({ onVisibilityChanged, className, children }: VisibilityDetectorProps) {
  const ref = useRef<HTMLDivElement>(null)
  const callback = useRef(onVisibilityChanged)
  callback.current = onVisibilityChanged

  useEffect(() => {
    const element = ref.current
    if (!element || typeof IntersectionObserver === 'undefined') return
    const root = scrollContainerOf(element)
    let last = '0 false' // a row out of view from the start is not reported
    let observer: IntersectionObserver | undefined
    // A content larger than its view needs one more threshold, where it comes to fill the view.
    let fillThreshold: number | undefined
    const observe = () => {
      observer?.disconnect()
      const threshold = fillThreshold === undefined ? visibilityThresholds : [...visibilityThresholds, fillThreshold]
      observer = new IntersectionObserver(report, { root, threshold })
      observer.observe(element)
    }
    const report = (entries: IntersectionObserverEntry[]) => {
      const entry = entries[entries.length - 1]
      const view = entry.rootBounds
      const box = entry.boundingClientRect
      const fraction = visibleFraction(box, entry.intersectionRect, entry.isIntersecting)
      const fills = entry.isIntersecting && fillsView(box, entry.intersectionRect, view)
      const ratio = view ? fillRatio(box, view) : undefined
      if (ratio !== undefined && (fillThreshold === undefined || Math.abs(ratio - fillThreshold) > 0.0005)) {
        fillThreshold = ratio
        observe()
      }
      const key = `${fraction} ${fills}`
      if (key === last) return
      last = key
      callback.current(fraction, fills)
    }
    observe()
    return () => observer?.disconnect()
  }, [])

  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  )
}
