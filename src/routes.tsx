import { type FontFamily, loadFonts } from './fonts'
import { LoginScreen } from './LoginScreen/LoginScreen'
import { lazyScreen } from './toolkit/lazyScreen'
import { navigator } from './toolkit/navigator'
import {
  type PageTable,
  pageRoute,
  registerPages,
  registerScreens,
  type ScreenTable,
  type ShellName,
  screenElement,
  setAppRoutes,
} from './Utils/appRoutes'
import { SizeConfig } from './Utils/SizeConfig'
import { setLoginRouteOpener } from './Utils/session'

// The shells and their first screens, fetched ahead of their showing (see `preloadShell`).
const ChecklistHome = lazyScreen('ChecklistHome', () =>
  import('./ChecklistHome/ChecklistHome').then(m => m.ChecklistHome),
)
const ChecklistHomeOffline = lazyScreen('ChecklistHomeOffline', () =>
  import('./Audit-Offline/screens/ChecklistHomeOffline').then(m => m.ChecklistHomeOffline),
)
const HomeLayout = lazyScreen('HomeLayout', () => import('./HomeLayout/HomeLayout').then(m => m.HomeLayout))
const HomeLayoutOffline = lazyScreen('HomeLayoutOffline', () =>
  import('./Audit-Offline/screens/HomeLayoutOffline').then(m => m.HomeLayoutOffline),
)

// One line per screen. Every screen loads with its first showing, so the entry chunk holds only the splash and the
// login; the service worker's install holds every chunk, for the start on board.
const screens: ScreenTable = {
  ChecklistHome: { shell: 'online', component: ChecklistHome },
  CreateChecklist: {
    shell: 'online',
    component: lazyScreen('CreateChecklist', () =>
      import('./CreateChecklist/CreateChecklist').then(m => m.CreateChecklist),
    ),
  },
  RunChecklist: {
    shell: 'online',
    component: lazyScreen('RunChecklist', () => import('./RunChecklist/RunChecklist').then(m => m.RunChecklist)),
  },
  ViewReport: {
    shell: 'online',
    component: lazyScreen('ViewReport', () => import('./ViewReport/ViewReport').then(m => m.ViewReport)),
  },

  CheckPanelHome: {
    shell: 'online',
    component: lazyScreen('CheckPanelHome', () =>
      import('./CheckListPanel/CheckPanelHome').then(m => m.CheckPanelHome),
    ),
  },
  AllAnswerScreen: {
    shell: 'online',
    component: lazyScreen('AllAnswerScreen', () =>
      import('./CheckListPanel/PanelScreens/ReportLists/AllAnswerScreen').then(m => m.AllAnswerScreen),
    ),
  },
  AllAuditScreen: {
    shell: 'online',
    component: lazyScreen('AllAuditScreen', () =>
      import('./CheckListPanel/PanelScreens/ReportLists/AllAuditScreen').then(m => m.AllAuditScreen),
    ),
  },
  PendingAnswerScreen: {
    shell: 'online',
    component: lazyScreen('PendingAnswerScreen', () =>
      import('./CheckListPanel/PanelScreens/ReportLists/PendingAnswerScreen').then(m => m.PendingAnswerScreen),
    ),
  },
  NoAnswerScreen: {
    shell: 'online',
    component: lazyScreen('NoAnswerScreen', () =>
      import('./CheckListPanel/PanelScreens/NoAnswer/NoAnswerScreen').then(m => m.NoAnswerScreen),
    ),
  },
  NoAnswerChecklistScreen: {
    shell: 'online',
    component: lazyScreen('NoAnswerChecklistScreen', () =>
      import('./CheckListPanel/PanelScreens/NoAnswer/NoAnswerChecklistScreen').then(m => m.NoAnswerChecklistScreen),
    ),
  },
  NoAnswerRankScreen: {
    shell: 'online',
    component: lazyScreen('NoAnswerRankScreen', () =>
      import('./CheckListPanel/PanelScreens/NoAnswer/NoAnswerRankScreen').then(m => m.NoAnswerRankScreen),
    ),
  },

  FollowUpScreen: {
    shell: 'online',
    component: lazyScreen('FollowUpScreen', () =>
      import('./CheckListPanel/PanelScreens/FollowUp/FollowUpScreen').then(m => m.FollowUpScreen),
    ),
  },

  QuestionHome: {
    shell: 'online',
    component: lazyScreen('QuestionHome', () => import('./QuestionHome/QuestionHome').then(m => m.QuestionHome)),
  },
  ViewQuestion: {
    shell: 'online',
    component: lazyScreen('ViewQuestion', () => import('./ViewQuestion/ViewQuestion').then(m => m.ViewQuestion)),
  },
  AddEditQuestion: {
    shell: 'online',
    component: lazyScreen('AddEditQuestion', () =>
      import('./AddEditQuestion/AddEditQuestion').then(m => m.AddEditQuestion),
    ),
  },

  StatisticsReport: {
    shell: 'online',
    component: lazyScreen('StatisticsReport', () =>
      import('./StatisticsReport/StatisticsReport').then(m => m.StatisticsReport),
    ),
  },

  ChecklistHomeOffline: { shell: 'offline', component: ChecklistHomeOffline },
  RunChecklistOffline: {
    shell: 'offline',
    component: lazyScreen('RunChecklistOffline', () =>
      import('./Audit-Offline/screens/RunChecklistOffline').then(m => m.RunChecklistOffline),
    ),
  },
}

const pages: PageTable = {
  login: LoginScreen,
  'online shell': HomeLayout,
  'offline shell': HomeLayoutOffline,
}

/** Opens the online shell with a new checklist list as its body, in place of the top route. */
function openOnlineShell(): void {
  SizeConfig.currentScreenWidget = screenElement('ChecklistHome')
  void navigator.pushReplacement(pageRoute('online shell'))
}

/** Opens the offline shell with a new offline checklist list as its body, in place of the top route. */
function openOfflineShell(): void {
  SizeConfig.currentScreenWidget = screenElement('ChecklistHomeOffline')
  void navigator.pushReplacement(pageRoute('offline shell'))
}

/** The families the shells and their first screens draw in: their bars, tabs, chips and list cards. */
const shellFonts: Record<ShellName, FontFamily[]> = {
  online: ['Poppins400', 'Poppins500', 'Poppins600', 'Poppins700', 'inter400'],
  offline: ['Poppins400', 'Poppins500', 'Poppins600', 'Poppins700'],
}

/** Fetches the code and the fonts of a shell and of its first screen, so that it shows at once when opened. */
function preloadShell(shell: ShellName): void {
  loadFonts(shellFonts[shell])
  const chunks = shell === 'online' ? [HomeLayout, ChecklistHome] : [HomeLayoutOffline, ChecklistHomeOffline]
  // A failed fetch is tried again when the shell is shown, and reported there.
  for (const chunk of chunks) chunk.preload().catch(() => undefined)
}

/** The login screen alone: every other route, dialogs, sheets and the overlay included, is removed. */
function clearToLogin(): void {
  void navigator.pushAndRemoveAll(pageRoute('login'))
}

/** The screens alone, for tests that drive a state class without the app's page routes. */
export function registerScreenRoutes(): void {
  registerScreens(screens)
  registerPages(pages)
}

export function registerAppRoutes(): void {
  registerScreenRoutes()
  SizeConfig.defaultScreen = () => screenElement('ChecklistHome')
  setLoginRouteOpener(clearToLogin)
  setAppRoutes({
    replaceWithLogin: () => void navigator.pushReplacement(pageRoute('login')),
    clearToLogin,
    openOnlineShell,
    openOfflineShell,
    preloadShell,
  })
}
