export { showRunFilterDialog } from '../toolkit/run/RunFilterDialog'
