import type { ReactNode } from 'react'

/**
 * The scroll behaviour of lists inside dialogs and long forms. It changes nothing of the browser's own scrolling;
 * the screens that show such lists wrap them in it, so the place stays marked should a behaviour be added.
 */
export function NoGlow({ children }: { children?: ReactNode }) {
  return <>{children}</>
}
