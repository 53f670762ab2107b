export interface PickOptions {
  /** File name endings offered by the chooser, without the dot ("pdf", "jpg"). */
  extensions: readonly string[]
  /** Several files may be chosen at once. */
  multiple: boolean
}

/** The device's file chooser. */
export interface FilePicker {
  /** Resolves with the chosen files in the order the platform gives them, or undefined when the user cancels. */
  pickFiles(options: PickOptions): Promise<File[] | undefined>
}
