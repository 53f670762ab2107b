/** A document to print: the name it is stored under and its bytes. */
export interface PrintableFile {
  name: string
  data: Blob
}

/** The platform's print service. */
export interface Printer {
  /**
   * Opens the print dialog for a PDF as a job named `jobName`, in the service's default page format (A4); resolves
   * once the dialog is done, rejects when the document cannot be prepared for printing.
   */
  printPdf(file: PrintableFile, jobName: string): Promise<void>
}
