// Bundled by e2e/toolkit.spec.ts and run in a blank page of Chromium; never part of the app.
import '../../src/styles.css'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { backButton } from '../../src/platform/backButton'
import { AppBar } from '../../src/toolkit/AppBar'
import { SheetFrame, showBottomSheet } from '../../src/toolkit/BottomSheet'
import { AppButton, IconButton } from '../../src/toolkit/Button'
import { DialogFrame, showAppDialog } from '../../src/toolkit/Dialog'
import { NavigatorHost } from '../../src/toolkit/NavigatorHost'
import { navigator } from '../../src/toolkit/navigator'
import { TextField } from '../../src/toolkit/TextField'
import { ToastHost } from '../../src/toolkit/ToastHost'
import { toasts } from '../../src/toolkit/toast'
import { useSizeConfig } from '../../src/toolkit/useSizeConfig'
import { VisibilityDetector } from '../../src/toolkit/VisibilityDetector'
import { Helper } from '../../src/Utils/Helper'

/** The last fraction each row reported, read by the test. */
const visibility: Record<number, number> = {}
/**
 * Gets one entry per closed password dialog: the typed password after a save, or whatever
 * `showAppDialog` resolves to when the dialog closes another way.
 */
const dialogResults: unknown[] = []
// The bundle's own names stay inside its function, so the page's global object is how a test
// reaches these two. It holds the same objects, so they must be changed in place; a reassigned
// array would leave the test with the old one.
Object.assign(globalThis, { visibility, dialogResults })

function PasswordDialog({ close }: { close: (result?: string) => void }) {
  const [value, setValue] = useState('')
  const [validating, setValidating] = useState(false)
  const save = () => {
    // Set before the empty check, so that a refused save still turns the validator on and its
    // message appears.
    setValidating(true)
    if (value === '') return
    new Helper().startLoading()
    toasts.show('Password changed')
    close(value)
  }
  return (
    <DialogFrame title="Change Password" actions={<AppButton onClick={save}>Save</AppButton>}>
      <TextField
        label="Old Password"
        value={value}
        onChange={setValue}
        obscure
        maxLength={50}
        autovalidate={validating}
        validator={v => (v === '' ? 'Please enter old password' : null)}
        onSubmit={save}
      />
    </DialogFrame>
  )
}

function KitPage() {
  // Thirty rows of 33.37 px make about 1001 px, so the 300.5 px box has to scroll. At the top,
  // nine rows take 300.33 px and the tenth shows only 0.17 px, about half a percent of its height,
  // if the detector adds no height of its own.
  const rows = Array.from({ length: 30 }, (_, i) => i)
  return (
    <>
      <AppBar title="Kit" actions={<IconButton label="Filter" icon="filter" onClick={() => undefined} />} />
      <AppButton
        onClick={() =>
          void showAppDialog<string>({ name: 'password', build: close => <PasswordDialog close={close} /> }).then(r =>
            dialogResults.push(r),
          )
        }
      >
        Open dialog
      </AppButton>
      <AppButton
        variant="outline"
        onClick={() =>
          void showBottomSheet({
            name: 'Menu',
            build: close => (
              <SheetFrame>
                <AppButton onClick={() => close()}>Logout</AppButton>
              </SheetFrame>
            ),
          })
        }
      >
        Open sheet
      </AppButton>
      {/* Rows of a fractional height in a container of a fractional height: edges fall between pixels. */}
      <section aria-label="Rows" style={{ height: 300.5, overflow: 'auto' }}>
        {rows.map(i => (
          <VisibilityDetector
            key={i}
            onVisibilityChanged={fraction => {
              visibility[i] = fraction
            }}
          >
            <div style={{ height: 33.37 }}>Row {i}</div>
          </VisibilityDetector>
        ))}
      </section>
    </>
  )
}

/**
 * The toast host stands beside the navigator host, not inside a route, so a toast shown just
 * before a dialog closes is not removed with it.
 */
function Kit() {
  useSizeConfig()
  return (
    <div className="app">
      <NavigatorHost />
      <ToastHost />
    </div>
  )
}

backButton.listen(() => navigator.maybePop())
// Pushed before the render, so the navigator already holds the page when its host first draws.
void navigator.push({ kind: 'page', name: 'kit', build: () => <KitPage /> })
createRoot(document.getElementById('root')!).render(<Kit />)
