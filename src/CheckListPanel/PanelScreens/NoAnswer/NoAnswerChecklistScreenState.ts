import type { AttachmentEntry } from '../../../toolkit/attachments/attachmentRules'
import { openAttachment, showViewFilesDialog } from '../../../toolkit/attachments/ViewFilesDialog'
import { type FollowUpParams, showScreen } from '../../../Utils/appRoutes'
import { isMap, type JsonMap } from '../../../Utils/json'
import { ReportListState, type ReportServices } from '../ReportLists/ReportListState'
import { noAnswerChecklistList } from '../ReportLists/reportLists'
import { reportServices } from '../ReportLists/reportServices'

/** The row menu's one entry: add a follow-up (1) or edit the existing one (2). */
export type FollowUpMenuValue = 1 | 2

export const foldLength = 100

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value)

/** The "NO" answers per checklist question, with their folds, attachments and the way into their follow-up. */
export class _NoAnswerChecklistScreenState extends ReportListState {
  /** One flag for every card: long comments are all folded or all shown whole. */
  commentExpanded = false
  /** The question of the card at `expandedQuestionIndex` is shown whole while this is set. */
  questionExpanded = false
  expandedQuestionIndex = -1

  constructor(
    companyId: number,
    services: ReportServices = reportServices,
    private readonly openFollowUp: (params: FollowUpParams) => void = params => showScreen('FollowUpScreen', params),
  ) {
    super(noAnswerChecklistList, companyId, services)
  }

  toggleComment(): void {
    this.updateState(() => (this.commentExpanded = !this.commentExpanded))
  }

  /** Unfolding one card's question folds the one unfolded before. */
  toggleQuestion(index: number): void {
    this.updateState(() => {
      if (index === this.expandedQuestionIndex) this.questionExpanded = !this.questionExpanded
      else {
        this.expandedQuestionIndex = index
        this.questionExpanded = true
      }
    })
  }

  isQuestionExpanded(index: number): boolean {
    return this.questionExpanded && this.expandedQuestionIndex === index
  }

  /** The menu's entry for a row: edit when it has a follow-up (0 is one), add when it has none. */
  followUpMenuValue(index: number): FollowUpMenuValue {
    const followupId = this.reportRows[index]?.followupId
    return followupId === null || followupId === undefined ? 1 : 2
  }

  /**
   * The follow-up screen's fields for a menu choice, or undefined when the choice no longer fits the row or the
   * row's ids are not integers (they become parts of the follow-up screen's request paths).
   */
  followUpParams(index: number, value: FollowUpMenuValue): FollowUpParams | undefined {
    const row: JsonMap | undefined = this.reportRows[index]
    if (!row || this.followUpMenuValue(index) !== value) return undefined
    const checklist = isMap(row.report) && isMap(row.report.checklist) ? row.report.checklist : undefined
    const companyId = checklist?.companyId
    if (!isId(row.id) || !isId(companyId)) return undefined
    if (value === 2 && !isId(row.followupId)) return undefined
    return {
      followupId: value === 1 ? '' : String(row.followupId),
      reportQuestionId: String(row.id),
      panelCompanyId: this.companyId,
      isEditMode: value === 1 ? 0 : 1,
      companyId,
    }
  }

  /** The menu closed with a choice: the follow-up screen takes this list's place. */
  onFollowUpChosen(index: number, value: FollowUpMenuValue | undefined): boolean {
    if (value === undefined) return false
    const params = this.followUpParams(index, value)
    if (!params) return false
    this.openFollowUp(params)
    return true
  }

  /** A file of a card, downloaded and shown: one at a time, so that a second tap opens no second sheet. */
  private readonly viewingAttachment = this.single((call, entry: AttachmentEntry) =>
    openAttachment(entry, this.services.documents, call),
  )

  /** The card's "View Attachments": its files listed; a tap on one downloads and shows it. */
  showViewFilesDialog(index: number): Promise<void> {
    return showViewFilesDialog(this.attachmentsOf(index), entry => this.viewAttachment(entry))
  }

  async viewAttachment(entry: AttachmentEntry): Promise<void> {
    await this.viewingAttachment.run(entry)
  }

  /** The files of a row, as the viewer takes them: entries without a text name or URL are left out. */
  attachmentsOf(index: number): AttachmentEntry[] {
    const list = this.reportRows[index]?.attachments
    return (Array.isArray(list) ? list : []).flatMap(item =>
      isMap(item) && typeof item.name === 'string' && typeof item.attachmentUrl === 'string'
        ? [{ title: item.name, url: item.attachmentUrl }]
        : [],
    )
  }
}
