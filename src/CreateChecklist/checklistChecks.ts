/*
 * Decides whether the checklist form may be saved and builds the body of that save. `firstGap`
 * runs the checks and returns the message of the first failure, and `checklistSaveRequest` turns
 * the same form into the request. The builder does no checking itself, so it relies on `firstGap`
 * having returned null first. Both read the form without changing it.
 */
import type { TextController } from '../toolkit/TextController'
import { isLaterCalendarDay } from '../Utils/calendarDate'
import type { ChecklistSaveRequest, ChecklistTopicEntry, TopicRow } from './checklistTypes'

/** What the checks and the save request read of the form. */
export interface ChecklistForm {
  readonly widget: { readonly isEdit: boolean; readonly id?: number }
  readonly isPerformed: boolean
  readonly startDateText: string
  readonly endDateText: string
  readonly startDateTime: Date | undefined
  readonly endDateTime: Date | undefined
  /**
   * In the single choices -1 stands for nothing chosen; the checks below compare with it.
   */
  readonly auditTypeId: number
  readonly siteIds: readonly number[]
  readonly personnelIds: readonly number[]
  readonly vesselTypeId: number
  readonly companyId: number
  readonly vesselId: number
  readonly vesselOperationId: number
  /**
   * 0 is no choice yet, 1 takes the topics from `topicRows`, and 2 takes the standards from
   * `selectedStandardIds`.
   */
  readonly auditMode: 0 | 1 | 2
  readonly auditModeText: string
  readonly auditorController: TextController
  readonly portController: TextController
  readonly imoController: TextController
  readonly cargoNameController: TextController
  readonly topicRows: readonly TopicRow[]
  readonly selectedStandardIds: readonly number[]
  readonly checklistTopicId: number
}

/** Every Per Topic row has a topic and at least one standard. */
export function checkPerTopic(rows: readonly TopicRow[]): boolean {
  // `every` is true for an empty list, so this check says something only while the form holds at
  // least one row.
  return rows.every(r => r.topicId !== -1 && r.standardMap.length > 0)
}

export function checkPerStandard(selectedStandardIds: readonly number[]): boolean {
  return selectedStandardIds.length > 0
}

/**
 * Returns a plain object, not JSON text. `topicId` is null for the single entry of Per Standard
 * mode.
 */
export function toJson(id: number, topicId: number | null, standardId: number[]): ChecklistTopicEntry {
  return { id, standardId, topicId }
}

/** The toast of the first check the form fails, in the order the user is told; null when it may be sent. */
export function firstGap(form: ChecklistForm): string | null {
  // Each pair is a condition that must hold and the message for when it doesn't. The conditions
  // are all evaluated before the search starts, so each must cope with a form whose earlier fields
  // are still empty.
  const checks: [boolean, string][] = [
    [!form.isPerformed, 'This checklist is already performed, Please contact to support.'],
    [form.startDateText !== '', 'Start date is required!'],
    [form.endDateText !== '', 'End date is required!'],
    [endIsAfterStart(form), 'End date should be greater than start date!'],
    [form.auditTypeId !== -1, 'Audit Type is required!'],
    [form.siteIds.length > 0, 'Site is required!'],
    [form.personnelIds.length > 0, 'Personnel is required!'],
    [form.vesselTypeId !== -1, 'Vessel type is required!'],
    [form.companyId !== -1, 'Company is required!'],
    [form.vesselId !== -1, 'Vessel is required!'],
    [form.auditorController.text !== '', 'Auditor is required!'],
    [form.vesselOperationId !== -1, 'Vessel operation is required!'],
    [form.auditMode !== 0, 'Audit type is required!'],
    [form.auditMode !== 1 || checkPerTopic(form.topicRows), 'Please select a topic & standard!'],
    [form.auditMode !== 2 || checkPerStandard(form.selectedStandardIds), 'Please select at least one standard!'],
  ]
  // The order of the array decides: with both the start date and the site missing, the result is
  // 'Start date is required!'.
  return checks.find(([passes]) => !passes)?.[1] ?? null
}

function endIsAfterStart(form: ChecklistForm): boolean {
  // A missing date counts as a failure here; the user still sees the "required" message when the
  // date's text is empty, as those checks come earlier.
  if (!form.startDateTime || !form.endDateTime) return false
  return isLaterCalendarDay(form.startDateTime, form.endDateTime)
}

/** The body of the save, keys in the order the server reads them. */
export function checklistSaveRequest(form: ChecklistForm): ChecklistSaveRequest {
  // Mode 2 sends one entry with all the standards, and any other mode sends one entry per row. Two
  // rows with standards 4, 5 and 6 give two entries, holding [4, 5] and [6].
  const checkListTopic =
    form.auditMode === 2
      ? [toJson(form.checklistTopicId, null, [...form.selectedStandardIds])]
      : form.topicRows.map(r =>
          toJson(
            r.id,
            r.topicId,
            r.standardMap.map(s => s.id),
          ),
        )
  // A new checklist goes out with id 0. The id lists are copied, so later edits of the form don't
  // reach a request already built.
  return {
    id: form.widget.isEdit ? (form.widget.id ?? 0) : 0,
    startDate: form.startDateText,
    endDate: form.endDateText,
    vesselTypeId: form.vesselTypeId,
    port: form.portController.text,
    companyId: form.companyId,
    auditTypeId: form.auditTypeId,
    vesselId: form.vesselId,
    imo: form.imoController.text,
    auditor: form.auditorController.text,
    cargoName: form.cargoNameController.text,
    vesselOperationId: form.vesselOperationId,
    auditType: form.auditModeText,
    siteIds: [...form.siteIds],
    personnelIds: [...form.personnelIds],
    checkListTopic,
  }
}
