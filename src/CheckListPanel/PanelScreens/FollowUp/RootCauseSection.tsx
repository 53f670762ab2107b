/*
 * Draws the root-cause part of the follow-up screen from the categories held in the screen state,
 * keeping nothing itself. Opening a box goes to the state's factor dialog, while clearing and chip
 * removal go to RootCauseFields by category title.
 */
import { MultiChoiceBox } from '../../../toolkit/ChoiceBoxes'
import { showHeading } from '../../../toolkit/showHeading'
import { SizeConfig } from '../../../Utils/SizeConfig'
import type { _FollowUpScreenState } from './FollowUpScreenState'
import type { RootCauseCategory } from './followUpCategories'

/**
 * A different heading changes only the text above the box; the handlers pass category.title, since
 * the lookup needs an exact match. Removal goes by index to reach the stored record, as the chosen
 * entries are fresh objects.
 */
function categoryPicker(state: _FollowUpScreenState, category: RootCauseCategory, heading = category.title) {
  return (
    <div key={category.no}>
      {showHeading(heading)}
      <MultiChoiceBox
        label={category.title}
        chosen={category.selectedItems.map(item => ({ id: item.id, name: item.title }))}
        placeholder={`Select ${category.title}`}
        onOpen={() => state.showFactorDialog(category)}
        onClear={() => state.rootCause.clearCategory(category.title)}
        onRemove={(_id, index) => state.rootCause.removeFactorChip(category.title, category.selectedItems[index])}
        opensFromChips
      />
    </div>
  )
}

function groupTitle(text: string) {
  return (
    <h4 className="follow-up-group-title" style={{ fontSize: SizeConfig.textBase * 0.055 }}>
      {text}
    </h4>
  )
}

/** The 25 pickers of the analysis under their headings and the two group titles. */
export function RootCauseSection({ state }: { state: _FollowUpScreenState }) {
  // The slices rely on the table order: 0 to 2 ungrouped, 3 to 12 operational, 13 to 23
  // management, 24 equipment.
  const boxes = state.rootCause.categories
  return (
    <section className="follow-up-root-cause" aria-label="Root Cause Analysis">
      <h3 className="follow-up-band" style={{ fontSize: SizeConfig.textBase * 0.05 }}>
        Root Cause Analysis
      </h3>
      {boxes.slice(0, 3).map(c => categoryPicker(state, c))}
      {groupTitle('Operational contributing factors')}
      {boxes.slice(3, 13).map(c => categoryPicker(state, c))}
      {groupTitle('Management/operational contributing factors')}
      {boxes.slice(13, 24).map(c => categoryPicker(state, c))}
      {categoryPicker(state, boxes[24], 'Equipment system*')}
    </section>
  )
}
