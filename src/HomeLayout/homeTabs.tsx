import { CheckPanelHome } from '../CheckListPanel/CheckPanelHome'
import { ChecklistHome } from '../ChecklistHome/ChecklistHome'
import { QuestionHome } from '../QuestionHome/QuestionHome'
import { StatisticsReport } from '../StatisticsReport/StatisticsReport'
import { icons } from '../Utils/images'
import type { HomeTab } from './HomeLayoutState'

/** The five entries of the online shell's bottom bar: four tabs and the menu. */
export const homeTabs: readonly HomeTab[] = [
  { label: 'Checklist', icon: icons.checklist, build: () => <ChecklistHome /> },
  { label: 'Checklist Panel', icon: icons.checkPanel, build: () => <CheckPanelHome /> },
  { label: 'Question', icon: icons.questions, build: () => <QuestionHome /> },
  { label: 'Reports', icon: icons.reports, build: () => <StatisticsReport /> },
  { label: 'Menu', icon: icons.menu },
]
