import { screenElement } from '../Utils/appRoutes'
import { icons } from '../Utils/images'
import type { HomeTab } from './HomeLayoutState'

/** The five entries of the online shell's bottom bar: four tabs and the menu. */
export const homeTabs: readonly HomeTab[] = [
  { label: 'Checklist', icon: icons.checklist, build: () => screenElement('ChecklistHome') },
  { label: 'Checklist Panel', icon: icons.checkPanel, build: () => screenElement('CheckPanelHome') },
  { label: 'Question', icon: icons.questions, build: () => screenElement('QuestionHome') },
  { label: 'Reports', icon: icons.reports, build: () => screenElement('StatisticsReport') },
  { label: 'Menu', icon: icons.menu },
]
