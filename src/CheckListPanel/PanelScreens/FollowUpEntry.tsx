import { useCallback } from 'react'
import { AppButton } from '../../toolkit/Button'
import { useBackInterceptor } from '../../toolkit/RouteContext'
import { type FollowUpParams, showScreen } from '../../Utils/appRoutes'

/**
 * Where the follow-up of one negative answer is opened, until its own screen takes this place: it names the
 * follow-up it was opened for, and every way back is a new list of negative answers for the same company.
 */
export function FollowUpEntry(params: FollowUpParams) {
  const back = useCallback(() => {
    showScreen('NoAnswerChecklistScreen', { companyId: params.panelCompanyId })
    return true
  }, [params.panelCompanyId])
  useBackInterceptor(back)
  const isNew = params.isEditMode === 0
  return (
    <section className="report-list" aria-label="Follow-Up">
      <div className="report-list-title">
        <h2>{isNew ? 'Add Follow-Up' : 'Edit Follow-Up'}</h2>
      </div>
      <dl className="report-card">
        <dt>Report question</dt>
        <dd>{params.reportQuestionId}</dd>
        {!isNew && (
          <>
            <dt>Follow-up</dt>
            <dd>{params.followupId}</dd>
          </>
        )}
      </dl>
      <AppButton onClick={back}>Back</AppButton>
    </section>
  )
}
