/*
 * Shows one of the run's report texts at a time and changes it by a click on a tab or a sideways
 * swipe over the panel. The selected index and the text controllers belong to the caller's state,
 * so both ways end in selectCommentTab. Only the start of a touch is kept here, between touch
 * start and touch end.
 */
import { useRef } from 'react'
import { tabViewBody } from '../toolkit/TabViewBody'
import { SizeConfig } from '../Utils/SizeConfig'
import type { CommentTabsModel } from './runCardModel'

/**
 * In the same order as `controllers` below: one index picks both the label and the text.
 */
const tabs = ['Auditor Comments', 'Best Practices', 'Near Misses'] as const

/** A horizontal move at least this long (CSS pixels), and clearly more across than down, changes the tab. */
const swipeDistance = 50

/** The tab a swipe by `dx`, `dy` leads to from `selected`: leftwards the next tab, rightwards the one before. */
export function tabAfterSwipe(selected: number, dx: number, dy: number, count: number): number {
  // A dx of -60 with a dy of 30 passes, as 60 is not under 2 * 30; with a dy of 31 the tab stays.
  if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return selected
  // Clamped at both ends: from tab 2 of 3 a leftward swipe gives 3, cut to 2, which the caller
  // takes as no change.
  return Math.min(count - 1, Math.max(0, selected + (dx < 0 ? 1 : -1)))
}

/** The run's three report texts, under the last loaded card. */
export function CommentTabs({ state }: { state: CommentTabsModel }) {
  const controllers = [state.auditorCommentController, state.bestPracticesController, state.nearMissesController]
  const selected = state.commentTabIndex
  const touchStart = useRef<{ x: number; y: number } | null>(null)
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
        onTouchStart={event => {
          const touch = event.touches[0]
          // A second finger clears the start, so a two-finger gesture changes no tab.
          touchStart.current = event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null
        }}
        onTouchEnd={event => {
          const start = touchStart.current
          const touch = event.changedTouches[0]
          touchStart.current = null
          if (!start || !touch) return
          const next = tabAfterSwipe(selected, touch.clientX - start.x, touch.clientY - start.y, tabs.length)
          if (next !== selected) state.selectCommentTab(next)
        }}
      >
        {tabViewBody(controllers[selected], tabs[selected])}
      </div>
    </div>
  )
}
