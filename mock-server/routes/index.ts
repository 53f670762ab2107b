import type { RouteModule } from '../context'
import { authRoutes } from './auth'
import { checklistEditorRoutes } from './checklistEditor'
import { checklistListRoutes } from './checklistList'
import { checklistReportRoutes } from './checklistReport'
import { checklistRunRoutes } from './checklistRun'
import { offlineDownloadRoutes } from './offlineDownload'
import { shellStubRoutes } from './shellStubs'
import { syncUploadRoutes } from './syncUpload'

/** Every group of endpoints. */
export const routeModules: RouteModule[] = [
  authRoutes,
  checklistListRoutes,
  checklistEditorRoutes,
  checklistRunRoutes,
  checklistReportRoutes,
  offlineDownloadRoutes,
  shellStubRoutes,
  syncUploadRoutes,
]

/** Endpoints that need no bearer token. */
export const publicPaths = new Set(['/api/auth/login', '/api/auth/forget-password'])
