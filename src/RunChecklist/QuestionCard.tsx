export { QuestionCard } from '../toolkit/run/QuestionCard'
