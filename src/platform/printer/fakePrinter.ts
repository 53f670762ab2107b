import type { PrintableFile, Printer } from './Printer'

export interface PrintRequest {
  file: PrintableFile
  jobName: string
}

/** The print service for tests: records what it was asked to print; `failWith` makes the next prints fail. */
export function fakePrinter(): Printer & { printed: PrintRequest[]; failWith: Error | undefined } {
  const printer = {
    printed: [] as PrintRequest[],
    failWith: undefined as Error | undefined,
    async printPdf(file: PrintableFile, jobName: string) {
      if (printer.failWith) throw printer.failWith
      printer.printed.push({ file, jobName })
    },
  }
  return printer
}
