import type { Documents } from '../platform/documents'
import type { Printer } from '../platform/printer/Printer'
import { type Call, isStaleCall } from '../toolkit/calls'
import { type ApiRequestOptions, type ApiResult, apiRequest } from './apiRequest'
import { openLoadingOverlay } from './Helper'
import { htmlToPdf } from './htmlToPdf'
import { ShapeError } from './json'
import { failureText } from './messages'

/** A PDF in the documents directory: its file name and its bytes. */
export interface PdfFile {
  name: string
  data: Blob
}

/** The name under which print jobs of reports appear in the print dialog. */
export const printJobName = 'Document'

/**
 * Exports report HTML as the PDF file `stem + ".pdf"` in `directory`, replacing an earlier one. The HTML is kept as
 * `stem + ".html"` only while the conversion runs. Any failure rejects; no PDF is written then.
 */
export async function exportHtmlToPdf(html: string, directory: Documents, stem: string): Promise<PdfFile> {
  const htmlName = `${stem}.html`
  const pdfName = `${stem}.pdf`
  await directory.write(htmlName, new Blob([html], { type: 'text/html;charset=utf-8' }))
  try {
    const stored = await directory.read(htmlName)
    if (!stored) throw new Error(`${htmlName} was not stored`)
    const pdf = await htmlToPdf(await stored.text())
    await directory.write(pdfName, pdf)
    return { name: pdfName, data: pdf }
  } finally {
    await directory.remove(htmlName)
  }
}

/** The report request: the reply's "data" must be the report as HTML text. */
export type ReportRequest = Pick<ApiRequestOptions<string>, 'method' | 'path' | 'body'>

/** Requests a report's HTML through the request pattern (its toasts and the expired login included). */
export function requestReportHtml(request: ReportRequest, call: Call): Promise<ApiResult<string>> {
  return apiRequest<string>({
    ...request,
    call,
    read: data => {
      if (typeof data !== 'string') throw new ShapeError('"data" is not the report HTML')
      return data
    },
  })
}

export interface ReportPrint {
  request: ReportRequest
  /** The PDF file's name without ".pdf", e.g. "CheckListReport_57". */
  stem: string
  directory: Documents
  printer: Printer
  /** The screen's call the print belongs to: a left screen's print stops before its dialog opens. */
  call: Call
}

/**
 * The print step of every report: under the loading overlay, requests the report again, exports it (replacing the
 * file of the same name), closes the overlay and opens the print dialog, resolving once the dialog is done. Every
 * failure ends in its toast with the overlay closed. Callers keep their own `isPrinting` guard around it.
 */
export async function printHtmlReport({ request, stem, directory, printer, call }: ReportPrint): Promise<void> {
  const overlay = openLoadingOverlay()
  const closeOverlay = () => overlay.close()
  const toast = (message: string) => call.toast(message)
  try {
    const reply = await requestReportHtml(request, call)
    if (!reply.ok) {
      // An expired login has cleared every route, the overlay with them: a pop now would close the login screen.
      if (reply.failure === 'expired') overlay.forget()
      closeOverlay()
      return
    }
    const file = await exportHtmlToPdf(reply.data, directory, stem)
    closeOverlay()
    call.check()
    await printer.printPdf(file, printJobName)
  } catch (error) {
    closeOverlay()
    if (isStaleCall(error)) throw error
    console.error(`Printing ${stem} failed`, error)
    toast(failureText(error))
  }
}
