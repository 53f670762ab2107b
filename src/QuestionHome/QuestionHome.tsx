import { LoadStateView } from '../toolkit/LoadStateView'
import { useScreenState } from '../toolkit/useScreenState'
import { _QuestionHomeState } from './QuestionHomeState'

/** The home screen of the question bank: loads its own data when it is created. */
export function QuestionHome() {
  const state = useScreenState(() => new _QuestionHomeState())
  return (
    <section className="screen" aria-label="Question">
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        <h2>Topics</h2>
        <p>{state.companyChoices.length} companies</p>
      </LoadStateView>
    </section>
  )
}
