import type { RouteModule } from '../context'

export const checklistReportRoutes: RouteModule = () => {}
