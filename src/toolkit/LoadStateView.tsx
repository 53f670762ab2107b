import type { ReactNode } from 'react'
import { fontSize } from '../Utils/SizeConfig'
import { Icon } from './icons'
import { Spinner } from './Spinner'
import './LoadStateView.css'

/** 0 loading (centred spinner), 1 failed ("Tap to try again"), 2 loaded. */
export type LoadState = 0 | 1 | 2

export interface LoadStateViewProps {
  loadState: LoadState
  /** The tap on "Tap to try again". */
  onRetry: () => void
  children?: ReactNode
}

/** What a screen that loads shows: a centred spinner, the retry button after a failure, or its content. */
export function LoadStateView({ loadState, onRetry, children }: LoadStateViewProps) {
  if (loadState === 2) return <>{children}</>
  if (loadState === 0) {
    return (
      <div className="load-state">
        <Spinner />
      </div>
    )
  }
  return (
    <div className="load-state">
      <button
        type="button"
        className="retry-button"
        style={{ fontSize: fontSize(0.05) || undefined }}
        onClick={onRetry}
      >
        <Icon name="refresh" size={40} />
        <span>Tap to try again</span>
      </button>
    </div>
  )
}
