import { type ComponentType, createElement, type ReactElement } from 'react'
import type { RouteSpec } from '../toolkit/navigator'
import { SizeConfig } from './SizeConfig'
import { Utils } from './Utils'

/**
 * Every move between screens goes by route name and parameters through this module; `routes.tsx` registers the
 * components at start. So no state class imports a screen, and no screen imports another: each screen can be its
 * own chunk, and no import cycle runs through the screens.
 *
 * To add a screen: one line in `ScreenParams` (or `PageParams`) here, one registration line in `routes.tsx`.
 */

/** The filter of a report list of the checklist panel: one company, or -1 for all companies. */
export interface CompanyFilter {
  companyId: number
}

/** What the question form is opened with: the question's id, where it was opened from, and the mode's presets. */
export interface AddEditQuestionParams {
  /** 0 for a new question. */
  id: number
  /** true when opened from the topic list, false from the questions of a topic (where back and close return). */
  fromHome: boolean
  /** undefined: a blank form; 1: the topic preset; 2: editing a question. */
  check?: 1 | 2
  topicId?: number
  topicText?: string
  standardId?: number
  standardText?: string
  vesselTypeId?: number
  auditTypeId?: number
  auditTypeText?: string
  picId?: number
  picText?: string
  noText?: string
  questionText?: string
  inspectorGuidanceText?: string
}

/** The follow-up of one negative answer. */
export interface FollowUpParams {
  followupId: string
  reportQuestionId: string
  /** The company filter of the list that opened it (-1 = all); every way out returns to that list. */
  panelCompanyId: number
  /** 0: a new follow-up; 1: an edit. */
  isEditMode: number
  /** The company of the answer's checklist. */
  companyId: number
}

/**
 * The screens shown as the body of a shell (`SizeConfig.currentScreenWidget`), by route name, with their
 * parameters; `undefined` for a screen that takes none.
 */
export interface ScreenParams {
  // The online shell: checklists.
  ChecklistHome: undefined
  CreateChecklist: { isEdit: boolean; id?: number; run?: boolean }
  RunChecklist: { id: number; uniqueId: number | null }
  ViewReport: { id: number }

  // The online shell: the checklist panel and its report lists.
  CheckPanelHome: undefined
  AllAnswerScreen: CompanyFilter
  AllAuditScreen: CompanyFilter
  PendingAnswerScreen: CompanyFilter
  NoAnswerScreen: CompanyFilter
  NoAnswerChecklistScreen: CompanyFilter
  NoAnswerRankScreen: CompanyFilter

  // The online shell: follow-up.
  FollowUpScreen: FollowUpParams

  // The online shell: the question bank.
  QuestionHome: undefined
  ViewQuestion: { topicId: number }
  AddEditQuestion: AddEditQuestionParams

  // The online shell: statistics.
  StatisticsReport: undefined

  // The offline shell.
  ChecklistHomeOffline: undefined
  RunChecklistOffline: { id: number; uniqueId: number }
}

export type ScreenName = keyof ScreenParams

/** The parameters a screen's route is called with: none when it takes none. */
export type ScreenArgs<N extends ScreenName> = ScreenParams[N] extends undefined ? [] : [params: ScreenParams[N]]

/** The shell a screen is the body of: its key is the one redrawn when the screen is shown. */
export type ShellName = 'online' | 'offline'

export interface ScreenEntry<P> {
  shell: ShellName
  // biome-ignore lint/suspicious/noExplicitAny: a screen without parameters is a component of no props
  component: ComponentType<P extends undefined ? any : P>
}

/** What `routes.tsx` registers: a component for every declared screen (typecheck fails on a missing one). */
export type ScreenTable = { [N in ScreenName]: ScreenEntry<ScreenParams[N]> }

/** The page routes of the navigator (splash aside), by route name, with their parameters. */
export interface PageParams {
  login: undefined
  'online shell': undefined
  'offline shell': undefined
}

export type PageName = keyof PageParams
export type PageArgs<N extends PageName> = PageParams[N] extends undefined ? [] : [params: PageParams[N]]
// biome-ignore lint/suspicious/noExplicitAny: as for `ScreenEntry`
export type PageTable = { [N in PageName]: ComponentType<PageParams[N] extends undefined ? any : PageParams[N]> }

let screens: ScreenTable | undefined
let pages: PageTable | undefined

export function registerScreens(table: ScreenTable): void {
  screens = table
}

export function registerPages(table: PageTable): void {
  pages = table
}

function registered<T>(table: T | undefined): T {
  if (!table) throw new Error('the app routes were not registered')
  return table
}

/** A new element of the named screen, for a shell's body or a tab. */
export function screenElement<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): ReactElement {
  const entry = registered(screens)[name]
  return createElement(entry.component as ComponentType<object>, args[0] ?? null)
}

/** Makes a new screen of that name the body of its shell and redraws the shell (if it is mounted). */
export function showScreen<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): void {
  const shell = registered(screens)[name].shell
  SizeConfig.currentScreenWidget = screenElement(name, ...args)
  const key = shell === 'online' ? Utils.homeLayoutKey : Utils.homeLayoutOfflineKey
  key.currentState?.updateState()
}

/** The page route of that name, to push on the navigator. */
export function pageRoute<N extends PageName>(name: N, ...args: PageArgs<N>): RouteSpec {
  const component = registered(pages)[name] as unknown as ComponentType<object>
  return { kind: 'page', name, build: () => createElement(component, args[0] ?? null) }
}

/**
 * The moves between splash, login and the two shells. The app registers them at start (`routes.tsx`), so that
 * state classes can change the page without importing a screen.
 */
export interface AppRoutes {
  /** The login screen takes the place of the top route. */
  replaceWithLogin(): void
  /** The login screen becomes the only route: dialogs, sheets, the overlay and the shells are removed. */
  clearToLogin(): void
  /** A new checklist list becomes the body and the online shell takes the place of the top route. */
  openOnlineShell(): void
  /** A new offline checklist list becomes the body and the offline shell takes the place of the top route. */
  openOfflineShell(): void
  /** Fetches the code of that shell and its first screen ahead of its opening (screens load on demand). */
  preloadShell(shell: ShellName): void
}

const unregistered = () => {
  throw new Error('the app routes were not registered')
}

export const appRoutes: AppRoutes = {
  replaceWithLogin: unregistered,
  clearToLogin: unregistered,
  openOnlineShell: unregistered,
  openOfflineShell: unregistered,
  preloadShell: unregistered,
}

export function setAppRoutes(routes: AppRoutes): void {
  Object.assign(appRoutes, routes)
}
