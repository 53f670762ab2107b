import type { Documents } from '../platform/documents'
import type { Printer } from '../platform/printer'
import { type Call, isStaleCall } from '../toolkit/calls'
import type { LoadState } from '../toolkit/LoadStateView'
import { State } from '../toolkit/State'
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
  /** The PDF file shown by the PDF view. */
  reportFile: PdfFile | null = null
  private readonly loading = this.latest((call: Call) => this.loadReport(call))
  /** A second tap on the print control while a print runs joins it. */
  private readonly printing = this.single((call: Call) => this.print(call))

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

  /** A print export runs. */
  get isPrinting(): boolean {
    return this.printing.isRunning
  }

  /** Loads the report and converts it into the PDF file shown on screen. */
  async getPdfFile(): Promise<void> {
    await this.loading.run()
  }

  private async loadReport(call: Call): Promise<void> {
    try {
      const reply = await requestReportHtml(this.request, call)
      if (!reply.ok) {
        // An expired login has already left for the login screen; every other failure has shown its toast.
        if (reply.failure !== 'expired') this.loadState = 1
      } else {
        this.reportFile = await call.wait(exportHtmlToPdf(reply.data, this.services.documents, this.stem))
        this.loadState = 2
      }
    } catch (error) {
      if (isStaleCall(error) || !call.isCurrent) throw error
      console.error(`The report of checklist ${this.widget.id} could not be converted`, error)
      call.toast(failureText(error))
      this.loadState = 1
    }
    this.updateState()
  }

  /** "Tap to try again". */
  retry(): void {
    this.loadState = 0
    this.updateState()
    void this.getPdfFile()
  }

  /** Converts the report again (replacing the file on screen) and opens the print dialog. */
  async printReport(): Promise<void> {
    await this.printing.run()
    this.updateState()
  }

  private async print(call: Call): Promise<void> {
    this.updateState()
    await printHtmlReport({
      request: this.request,
      stem: this.stem,
      directory: this.services.documents,
      printer: this.services.printer,
      call,
    })
  }
}
