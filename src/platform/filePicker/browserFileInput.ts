/**
 * Opens the browser's file chooser through a detached `<input type="file">` and resolves with the chosen files, or
 * with undefined when the user cancels. Chromium fires "cancel" when the chooser is closed without a choice.
 */
export function chooseWithFileInput(configure: (input: HTMLInputElement) => void): Promise<File[] | undefined> {
  return new Promise(resolve => {
    const input = document.createElement('input')
    input.type = 'file'
    input.hidden = true
    configure(input)
    let settled = false
    const finish = (files: File[] | undefined) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = input.files ? [...input.files] : []
      finish(files.length > 0 ? files : undefined)
    })
    input.addEventListener('cancel', () => finish(undefined))
    // Attached so that the chooser belongs to the page; it is removed again when the choice is made.
    document.body.append(input)
    input.click()
  })
}
