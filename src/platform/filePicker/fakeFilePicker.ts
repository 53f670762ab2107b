import type { FilePicker, PickOptions } from './FilePicker'

/** A twin that answers each pick with the next prepared choice (undefined: the user cancels). */
export function fakeFilePicker(choices: (File[] | undefined)[] = []) {
  const asked: PickOptions[] = []
  return {
    asked,
    choices,
    async pickFiles(options: PickOptions) {
      asked.push(options)
      return choices.shift()
    },
  } satisfies FilePicker & { asked: PickOptions[]; choices: (File[] | undefined)[] }
}
