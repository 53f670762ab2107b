import type { Documents } from '../platform/documents'
import type { Printer } from '../platform/printer'
import type { LoadState } from '../toolkit/LoadStateView'
import { State } from '../toolkit/State'
import { toasts } from '../toolkit/toast'
import { apiPath } from '../Utils/apiPath'
import { failureText } from '../Utils/messages'
import {
  exportHtmlToPdf,
  type PdfFile,
  printHtmlReport,
  type ReportRequest,
  requestReportHtml,
} from '../Utils/pdfExport'

/** Where the report goes: the documents directory and the print service. */
export interface ReportServices {
  documents: Documents
  printer: Printer
}

/** The state of `ViewReport`: the report of one checklist, converted to a PDF file, shown and printed. */
export class _ViewReportState extends State {
  /** 0 loading, 1 failed, 2 loaded. */
  loadState: LoadState = 0
  /** A print export runs; a second tap on the print control is ignored. */
  isPrinting = false
  /** The PDF file shown by the PDF view. */
  reportFile: PdfFile | null = null

  constructor(
    readonly widget: { id: number },
    private readonly services: ReportServices,
  ) {
    super()
  }

  override initState(): void {
    this.startAfterMount(() => void this.getPdfFile())
  }

  private get request(): ReportRequest {
    return { path: apiPath`/api/checklists/report/pdf/${this.widget.id}` }
  }

  private get stem(): string {
    return `CheckListReport_${this.widget.id}`
  }

  /** Loads the report and converts it into the PDF file shown on screen. */
  async getPdfFile(): Promise<void> {
    const token = this.loadToken
    try {
      const reply = await requestReportHtml(this.request)
      if (!this.isCurrentLoad(token)) return
      if (!reply.ok) {
        // An expired login has already left for the login screen; every other failure has shown its toast.
        if (reply.failure !== 'expired') this.loadState = 1
      } else {
        const file = await exportHtmlToPdf(reply.data, this.services.documents, this.stem)
        if (!this.isCurrentLoad(token)) return
        this.reportFile = file
        this.loadState = 2
      }
    } catch (error) {
      if (!this.isCurrentLoad(token)) return
      console.error(`The report of checklist ${this.widget.id} could not be converted`, error)
      toasts.show(failureText(error))
      this.loadState = 1
    }
    this.updateState()
  }

  /** "Tap to try again". */
  retry(): void {
    this.replaceLoads()
    this.loadState = 0
    this.updateState()
    void this.getPdfFile()
  }

  /** Converts the report again (replacing the file on screen) and opens the print dialog. */
  async printReport(): Promise<void> {
    if (this.isPrinting) return
    this.isPrinting = true
    this.updateState()
    try {
      await printHtmlReport({
        request: this.request,
        stem: this.stem,
        directory: this.services.documents,
        printer: this.services.printer,
      })
    } finally {
      this.isPrinting = false
      this.updateState()
    }
  }
}
