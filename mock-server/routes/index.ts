import type { RouteModule } from '../context'
import { authRoutes } from './auth'
import { checklistEditorRoutes } from './checklistEditor'
import { checklistListRoutes } from './checklistList'
import { checklistReportRoutes } from './checklistReport'
import { checklistRunRoutes } from './checklistRun'
import { followUpRoutes } from './followUp'
import { offlineDownloadRoutes } from './offlineDownload'
import { shellStubRoutes } from './shellStubs'

/** Every group of endpoints. */
export const routeModules: RouteModule[] = [
  authRoutes,
  checklistListRoutes,
  checklistEditorRoutes,
  checklistRunRoutes,
  checklistReportRoutes,
  offlineDownloadRoutes,
  followUpRoutes,
  shellStubRoutes,
]

/** Endpoints that need no bearer token. */
export const publicPaths = new Set(['/api/auth/login', '/api/auth/forget-password'])
