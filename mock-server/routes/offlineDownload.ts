import type { RouteModule } from '../context'

export const offlineDownloadRoutes: RouteModule = () => {}
