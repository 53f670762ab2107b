import { useSyncExternalStore } from 'react'
import { cssColor } from '../Utils/ColorCodes'
import { fontSize } from '../Utils/SizeConfig'
import { toasts } from './toast'
import './ToastHost.css'

const toastBackground = 0xff1b1212

/** Shows the toast at the head of the queue at the bottom of the screen, announced to screen readers. */
export function ToastHost() {
  const toast = useSyncExternalStore(toasts.subscribe, toasts.getCurrent)
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className={`toast toast-${toast.style}`}
          style={
            toast.style === 'app'
              ? { background: cssColor(toastBackground), color: '#fff', fontSize: fontSize(0.045) }
              : undefined
          }
        >
          {toast.message}
        </div>
      )}
    </div>
  )
}
