import { browserPrinter } from './browserPrinter'
import type { Printer } from './Printer'

export type { PrintableFile, Printer } from './Printer'

/** The print service of this platform. A native wrapper adds its own implementation here. */
export const printer: Printer = browserPrinter()
