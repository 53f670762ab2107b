import type { RouteModule } from '../context'

export const checklistRunRoutes: RouteModule = () => {}
