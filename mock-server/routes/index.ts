import type { RouteModule } from '../context'
import { authRoutes } from './auth'
import { checklistEditorRoutes } from './checklistEditor'
import { checklistListRoutes } from './checklistList'
import { checklistReportRoutes } from './checklistReport'
import { checklistRunRoutes } from './checklistRun'
import { companyStatisticsRoutes } from './companyStatistics'
import { offlineDownloadRoutes } from './offlineDownload'
import { reportPictureRoutes } from './reportPictures'
import { shellStubRoutes } from './shellStubs'

/** Every group of endpoints. */
export const routeModules: RouteModule[] = [
  authRoutes,
  checklistListRoutes,
  checklistEditorRoutes,
  checklistRunRoutes,
  checklistReportRoutes,
  offlineDownloadRoutes,
  shellStubRoutes,
  reportPictureRoutes,
  companyStatisticsRoutes,
]

/** Endpoints that need no bearer token. */
export const publicPaths = new Set(['/api/auth/login', '/api/auth/forget-password'])
