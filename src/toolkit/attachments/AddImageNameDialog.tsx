import { useReducer, useState } from 'react'
import { AppButton } from '../Button'
import { DialogFrame, showAppDialog } from '../Dialog'
import { dropKeyboard } from '../focus'
import { TextField } from '../TextField'
import type { AttachmentSlot } from './captureFiles'
import { ImageNameForm } from './ImageNameForm'
import './attachments.css'

function AddImageName({ slot, photo, close }: { slot: AttachmentSlot; photo: File; close: () => void }) {
  const [form] = useState(() => new ImageNameForm())
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [isStoring, setStoring] = useState(false)
  const finish = () => {
    dropKeyboard()
    close()
    slot.redraw()
  }
  const attach = () => {
    if (isStoring) return
    const pending = form.attach(photo)
    if (!pending) {
      redraw()
      return
    }
    const kept = slot.addPendingFile(pending)
    if (!(kept instanceof Promise)) {
      finish()
      return
    }
    // The dialog closes also when the photo could not be stored (the slot has said why): it has no other way out,
    // and a user trapped in it could only lose the whole run by closing the app.
    setStoring(true)
    void kept.then(finish, finish)
  }
  return (
    <DialogFrame title="Add Image" showClose={false} actions={<AppButton onClick={attach}>Attach Image</AppButton>}>
      <TextField
        label="Image Name"
        hint="Image Name"
        value={form.text}
        maxLength={50}
        autoFocus
        onChange={value => {
          form.onChanged(value)
          redraw()
        }}
        error={form.error}
      />
    </DialogFrame>
  )
}

/**
 * Names the photo and adds it to the question. The dialog cannot be dismissed (neither the barrier nor the back
 * button): a photo taken is either named and attached or the dialog stays. Resolves once it has closed.
 */
export async function showAddImageNameDialog(slot: AttachmentSlot, photo: File): Promise<void> {
  await showAppDialog({
    name: 'Add Image',
    barrierDismissible: false,
    backPops: false,
    build: close => <AddImageName slot={slot} photo={photo} close={() => close()} />,
  })
}
