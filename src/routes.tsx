import { AddEditQuestion } from './AddEditQuestion/AddEditQuestion'
import { ChecklistHomeOffline } from './Audit-Offline/screens/ChecklistHomeOffline'
import { HomeLayoutOffline } from './Audit-Offline/screens/HomeLayoutOffline'
import { ChecklistHome } from './ChecklistHome/ChecklistHome'
import { HomeLayout } from './HomeLayout/HomeLayout'
import { LoginScreen } from './LoginScreen/LoginScreen'
import { QuestionHome } from './QuestionHome/QuestionHome'
import { navigator, type RouteSpec } from './toolkit/navigator'
import { setAppRoutes } from './Utils/appRoutes'
import { setQuestionBankScreens } from './Utils/questionBankRoutes'
import { SizeConfig } from './Utils/SizeConfig'
import { setLoginRouteOpener } from './Utils/session'
import { ViewQuestion } from './ViewQuestion/ViewQuestion'

/** The three page routes by which the app changes between splash, login and the two shells. */
export const loginRoute = (): RouteSpec => ({ kind: 'page', name: 'login', build: () => <LoginScreen /> })
export const onlineShellRoute = (): RouteSpec => ({ kind: 'page', name: 'online shell', build: () => <HomeLayout /> })
export const offlineShellRoute = (): RouteSpec => ({
  kind: 'page',
  name: 'offline shell',
  build: () => <HomeLayoutOffline />,
})

/** Opens the online shell with a new checklist list as its body, in place of the top route. */
export function openOnlineShell(): void {
  SizeConfig.currentScreenWidget = <ChecklistHome />
  void navigator.pushReplacement(onlineShellRoute())
}

/** Opens the offline shell with a new offline checklist list as its body, in place of the top route. */
export function openOfflineShell(): void {
  SizeConfig.currentScreenWidget = <ChecklistHomeOffline />
  void navigator.pushReplacement(offlineShellRoute())
}

/** The login screen alone: every other route, dialogs, sheets and the overlay included, is removed. */
export function clearToLogin(): void {
  void navigator.pushAndRemoveAll(loginRoute())
}

export function registerAppRoutes(): void {
  SizeConfig.defaultScreen = () => <ChecklistHome />
  setLoginRouteOpener(clearToLogin)
  setAppRoutes({
    replaceWithLogin: () => void navigator.pushReplacement(loginRoute()),
    clearToLogin,
    openOnlineShell,
    openOfflineShell,
  })
  setQuestionBankScreens({
    QuestionHome: () => <QuestionHome />,
    ViewQuestion: ({ topicId }) => <ViewQuestion topicId={topicId} />,
    AddEditQuestion: args => <AddEditQuestion {...args} />,
  })
}
