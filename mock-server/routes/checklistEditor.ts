import type { RouteModule } from '../context'

export const checklistEditorRoutes: RouteModule = () => {}
