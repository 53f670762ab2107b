export { openChecklistFilterDialog } from '../toolkit/ChecklistFilterDialog'
