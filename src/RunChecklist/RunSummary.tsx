export { RunSummary } from '../toolkit/run/RunSummary'
