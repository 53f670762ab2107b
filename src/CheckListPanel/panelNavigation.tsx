import { showInShell } from '../Utils/shellNavigation'
import { CheckPanelHome } from './CheckPanelHome'
import { AllAnswerScreen } from './PanelScreens/AllAnswerScreen'
import { AllAuditScreen } from './PanelScreens/AllAuditScreen'
import { FollowUpEntry, type FollowUpParams } from './PanelScreens/FollowUpEntry'
import { NoAnswerChecklistScreen } from './PanelScreens/NoAnswerChecklistScreen'
import { NoAnswerRankScreen } from './PanelScreens/NoAnswerRankScreen'
import { NoAnswerScreen } from './PanelScreens/NoAnswerScreen'
import { PendingAnswerScreen } from './PanelScreens/PendingAnswerScreen'

/** A new dashboard becomes the shell's body: every way back from a report list. */
export function openDashboard(): void {
  showInShell(<CheckPanelHome />)
}

/** The report lists by the index of the dashboard's card that opens them. */
const reportListScreens = [
  AllAnswerScreen,
  AllAuditScreen,
  PendingAnswerScreen,
  NoAnswerScreen,
  NoAnswerRankScreen,
  NoAnswerChecklistScreen,
] as const

/** The list of the dashboard's card `index` becomes the shell's body, for one company (-1: all). */
export function openReportList(index: number, companyId: number): void {
  const Screen = reportListScreens[index]
  showInShell(<Screen companyId={companyId} />)
}

/** A new list of negative answers per checklist question: every way back from a follow-up. */
export function openNoAnswerChecklist(companyId: number): void {
  showInShell(<NoAnswerChecklistScreen companyId={companyId} />)
}

/** The follow-up of one negative answer becomes the shell's body. */
export function openFollowUp(params: FollowUpParams): void {
  showInShell(<FollowUpEntry {...params} />)
}
