import { tabViewBody } from '../toolkit/TabViewBody'
import { SizeConfig } from '../Utils/SizeConfig'
import type { _RunChecklistState } from './RunChecklistState'

const tabs = ['Auditor Comments', 'Best Practices', 'Near Misses'] as const

/** The run's three report texts, under the last loaded card. */
export function CommentTabs({ state }: { state: _RunChecklistState }) {
  const controllers = [state.auditorCommentController, state.bestPracticesController, state.nearMissesController]
  const selected = state.commentTabIndex
  return (
    <div className="comment-tabs">
      <div
        className="comment-tab-bar"
        role="tablist"
        style={{ minHeight: SizeConfig.screenHeight * 0.07 || undefined }}
      >
        {tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`comment-tab-${i}`}
            aria-selected={i === selected}
            aria-controls="comment-tab-panel"
            className={i === selected ? 'comment-tab comment-tab-selected' : 'comment-tab'}
            onClick={() => state.selectCommentTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        id="comment-tab-panel"
        role="tabpanel"
        aria-labelledby={`comment-tab-${selected}`}
        className="comment-tab-panel"
        style={{ minHeight: SizeConfig.screenHeight * 0.25 || undefined }}
        key={selected}
      >
        {tabViewBody(controllers[selected], tabs[selected])}
      </div>
    </div>
  )
}
