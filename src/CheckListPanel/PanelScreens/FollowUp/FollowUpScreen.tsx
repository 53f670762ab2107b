import './FollowUpScreen.css'
import { type CSSProperties, type PointerEvent, useCallback } from 'react'
import { AppButton, IconButton } from '../../../toolkit/Button'
import { dropKeyboard } from '../../../toolkit/focus'
import { LoadStateView } from '../../../toolkit/LoadStateView'
import { useBackInterceptor } from '../../../toolkit/RouteContext'
import { useScreenState } from '../../../toolkit/useScreenState'
import { useSizeConfig } from '../../../toolkit/useSizeConfig'
import { fontSize, SizeConfig } from '../../../Utils/SizeConfig'
import { ActionCard } from './ActionCard'
import { FollowUpForm } from './FollowUpForm'
import { _FollowUpScreenState, type FollowUpScreenProps } from './FollowUpScreenState'
import { RootCauseSection } from './RootCauseSection'

/** The form's dropdowns draw their value at the size of its other fields (see fields.css). */
function fieldSizes(): CSSProperties {
  if (SizeConfig.textBase <= 0) return {}
  return { '--field-text': `${fontSize(0.042)}px` } as CSSProperties // custom properties are not in React's style type
}

/** The follow-up of one negative answer: its form, in edit mode its root-cause analysis and corrective actions. */
export function FollowUpScreen(props: FollowUpScreenProps) {
  useSizeConfig()
  const state = useScreenState(() => new _FollowUpScreenState(props))
  // Unsaved selections are asked about on every way back, the device's included: leaving drops them for good.
  const onBack = useCallback(() => {
    state.backPressed()
    return true
  }, [state])
  useBackInterceptor(onBack)
  const onBackground = (e: PointerEvent) => {
    if (!(e.target as HTMLElement).closest('input, textarea, select')) dropKeyboard()
  }
  const round = SizeConfig.CurrentHeightWidth * 0.09 || 44
  return (
    <div className="follow-up-page">
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        {/* Not a <header>: outside a section that would be a second banner beside the app bar. */}
        <div className="follow-up-header">
          <h2 style={{ fontSize: SizeConfig.textBase * 0.05 || undefined }}>FOLLOW-UP</h2>
          <IconButton
            label="Back"
            icon="back"
            className="round-icon outline"
            onClick={onBack}
            style={{ width: round, height: round }}
          />
          <IconButton
            label="Save"
            icon="save"
            className="round-icon green"
            onClick={() => void state.save()}
            style={{ width: round, height: round }}
          />
          {state.isEditMode && (
            <AppButton
              className="add-action"
              style={{ fontSize: fontSize(0.045) || undefined }}
              onClick={() => state.showAddActionDialog()}
            >
              Add Action
            </AppButton>
          )}
          <IconButton
            label="Filter"
            icon="filter"
            className="round-icon blue"
            onClick={() => state.showFilterDialog()}
            style={{ width: round, height: round }}
          />
        </div>
        <div className="follow-up-scroll" style={fieldSizes()} onPointerDown={onBackground}>
          <FollowUpForm state={state} />
          {state.isEditMode && <RootCauseSection state={state} />}
          {state.corrective.actions.length > 0 && (
            <ul className="action-cards" aria-label="Actions">
              {state.corrective.actions.map(action => (
                <ActionCard key={action.id} state={state} action={action} />
              ))}
            </ul>
          )}
        </div>
      </LoadStateView>
    </div>
  )
}
