import { useEffect, useRef } from 'react'

export interface AnimationPlayerProps {
  /** The animation's JSON file, e.g. "assets/animations/cloud.json" (relative to the app's base). */
  asset: string
  /** Side of the square it is drawn in, in CSS pixels. */
  size: number
  /**
   * Drawn at every frame of the display (true, the default), or only at the frames the animation was made with,
   * which costs the page's thread about half as much: for dialogs shown while heavy work runs.
   */
  smooth?: boolean
}

const base = import.meta.env?.BASE_URL ?? '/'

/**
 * Plays one of the app's vector animations in a loop. Decorative: hidden from screen readers. The light player is
 * loaded on demand; it draws SVG and needs no eval, so the page's script policy stays strict.
 */
export function AnimationPlayer({ asset, size, smooth = true }: AnimationPlayerProps) {
  const container = useRef<HTMLDivElement>(null)
  useEffect(() => {
    let stopped = false
    let destroy: (() => void) | undefined
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (stopped || !container.current) return
      const animation = lottie.loadAnimation({
        container: container.current,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        path: base + asset,
      })
      animation.setSubframe(smooth)
      destroy = () => animation.destroy()
    })
    return () => {
      stopped = true
      destroy?.()
    }
  }, [asset, smooth])
  return (
    <div
      ref={container}
      className="animation-player"
      aria-hidden="true"
      style={{ width: size > 0 ? size : undefined, height: size > 0 ? size : undefined, margin: '0 auto' }}
    />
  )
}
