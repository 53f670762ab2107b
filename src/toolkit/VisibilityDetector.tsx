import { type ReactNode, useEffect, useRef } from 'react'
import { visibilityThresholds, visibleFraction } from './visibleFraction'

/** The nearest ancestor that scrolls, which the rows are seen through; null means the window. */
function scrollContainerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY, overflowX } = getComputedStyle(node)
    if (/(auto|scroll|overlay)/.test(overflowY) || /(auto|scroll|overlay)/.test(overflowX)) return node
  }
  return null
}

export interface VisibilityDetectorProps {
  /** Called with the visible fraction (exactly 1 when wholly visible) each time it changes. */
  onVisibilityChanged: (fraction: number) => void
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
    let last = 0
    const observer = new IntersectionObserver(
      entries => {
        const entry = entries[entries.length - 1]
        const fraction = visibleFraction(entry.boundingClientRect, entry.intersectionRect, entry.isIntersecting)
        if (fraction === last) return
        last = fraction
        callback.current(fraction)
      },
      { root: scrollContainerOf(element), threshold: visibilityThresholds },
    )
    observer.observe(element)
    return () => observer.disconnect()
  }, [])

  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  )
}
