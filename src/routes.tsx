import { ChecklistHomeOffline } from './Audit-Offline/screens/ChecklistHomeOffline'
import { ChecklistHome } from './ChecklistHome/ChecklistHome'
import { LoginScreen } from './LoginScreen/LoginScreen'
import { lazyScreen } from './toolkit/lazyScreen'
import { NotBuiltScreen } from './toolkit/NotBuiltScreen'
import { navigator } from './toolkit/navigator'
import {
  type PageTable,
  pageRoute,
  registerPages,
  registerScreens,
  type ScreenTable,
  screenElement,
  setAppRoutes,
} from './Utils/appRoutes'
import { SizeConfig } from './Utils/SizeConfig'
import { setLoginRouteOpener } from './Utils/session'

// One line per screen. Screens reached from a list (editor, run, report...) load with their first showing, so the
// entry chunk holds only what the first screen needs.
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
      import('./CheckListPanel/PanelScreens/AllAnswerScreen').then(m => m.AllAnswerScreen),
    ),
  },
  AllAuditScreen: {
    shell: 'online',
    component: lazyScreen('AllAuditScreen', () =>
      import('./CheckListPanel/PanelScreens/AllAuditScreen').then(m => m.AllAuditScreen),
    ),
  },
  PendingAnswerScreen: {
    shell: 'online',
    component: lazyScreen('PendingAnswerScreen', () =>
      import('./CheckListPanel/PanelScreens/PendingAnswerScreen').then(m => m.PendingAnswerScreen),
    ),
  },
  NoAnswerScreen: {
    shell: 'online',
    component: lazyScreen('NoAnswerScreen', () =>
      import('./CheckListPanel/PanelScreens/NoAnswerScreen').then(m => m.NoAnswerScreen),
    ),
  },
  NoAnswerChecklistScreen: {
    shell: 'online',
    component: lazyScreen('NoAnswerChecklistScreen', () =>
      import('./CheckListPanel/PanelScreens/NoAnswerChecklistScreen').then(m => m.NoAnswerChecklistScreen),
    ),
  },
  NoAnswerRankScreen: {
    shell: 'online',
    component: lazyScreen('NoAnswerRankScreen', () =>
      import('./CheckListPanel/PanelScreens/NoAnswerRankScreen').then(m => m.NoAnswerRankScreen),
    ),
  },

  FollowUpScreen: {
    shell: 'online',
    component: lazyScreen('FollowUpScreen', () =>
      import('./CheckListPanel/PanelScreens/FollowUpScreen').then(m => m.FollowUpScreen),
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
  RunChecklistOffline: { shell: 'offline', component: NotBuiltScreen },
}

const pages: PageTable = {
  login: LoginScreen,
  // The shells come after the login: the first screen loads without them.
  'online shell': lazyScreen('HomeLayout', () => import('./HomeLayout/HomeLayout').then(m => m.HomeLayout)),
  'offline shell': lazyScreen('HomeLayoutOffline', () =>
    import('./Audit-Offline/screens/HomeLayoutOffline').then(m => m.HomeLayoutOffline),
  ),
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
  })
}
