import type { RouteModule } from '../context'
import { authRoutes } from './auth'
import { checklistEditorRoutes } from './checklistEditor'
import { checklistListRoutes } from './checklistList'
import { checklistPanelRoutes } from './checklistPanel'
import { checklistReportRoutes } from './checklistReport'
import { checklistRunRoutes } from './checklistRun'
import { companyStatisticsRoutes } from './companyStatistics'
import { followUpRoutes } from './followUp'
import { offlineDownloadRoutes } from './offlineDownload'
import { questionBankRoutes } from './questionBank'
import { reportPictureRoutes } from './reportPictures'
import { syncUploadRoutes } from './syncUpload'

/** Every group of endpoints. */
export const routeModules: RouteModule[] = [
  authRoutes,
  checklistListRoutes,
  // Before the editor's: it answers the questions filter's standards of a topic and leaves the rest to the editor.
  questionBankRoutes,
  checklistEditorRoutes,
  checklistRunRoutes,
  checklistReportRoutes,
  offlineDownloadRoutes,
  followUpRoutes,
  checklistPanelRoutes,
  reportPictureRoutes,
  companyStatisticsRoutes,
  syncUploadRoutes,
]

/** Endpoints that need no bearer token. */
export const publicPaths = new Set(['/api/auth/login', '/api/auth/forget-password'])
