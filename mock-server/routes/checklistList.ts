import type { RouteModule } from '../context'

export const checklistListRoutes: RouteModule = () => {}
