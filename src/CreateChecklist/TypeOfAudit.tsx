/*
 * Draws the choice between the two audit modes and, below it, the inputs of the chosen mode: a
 * list of topic rows for mode 1, one multiple choice of standards for mode 2. The components keep
 * no state of their own; they read the shared editor state and pass taps back to its methods. Mode
 * 0 shows neither block. Topic rows are told apart by `idTemp`, while standards are matched by
 * their id.
 */
import { Icon, iconSize, MultiChoiceBox, SingleChoiceBox } from '../toolkit/ChoiceBoxes'
import { searchDialog, searchDialogForMultipleValue } from '../toolkit/SearchDialog'
import { showHeading } from '../toolkit/showHeading'
import { SizeConfig } from '../Utils/SizeConfig'
import type { _CreateChecklistState } from './CreateChecklistState'
import type { TopicRow } from './checklistTypes'
import { MultiChoiceField } from './MultiChoiceField'
import { RoundButton } from './RoundButton'

function Tile({ state, mode, label }: { state: _CreateChecklistState; mode: 1 | 2; label: string }) {
  // Either flag blocks the radio, but the grey look follows `checklistRun` alone.
  const blocked = state.checklistRun || state.isPerformed
  return (
    <label className={`tile${state.checklistRun ? ' greyed' : ''}`} style={{ fontSize: SizeConfig.textBase * 0.047 }}>
      <input
        type="radio"
        name="type-of-audit"
        checked={state.auditMode === mode}
        style={{ width: iconSize(), height: iconSize() }}
        aria-disabled={blocked || undefined}
        // A tap on the tile already chosen acts again (it scrolls down); a blocked tile keeps its mark.
        onClick={e => {
          // Cancelling the click makes the browser put back the radio that was checked before. The
          // state is still called, so it hears of a tap on a blocked tile too.
          if (blocked) e.preventDefault()
          state.chooseAuditMode(mode)
        }}
        onChange={() => {}}
      />
      {label}
    </label>
  )
}

function PerStandard({ state }: { state: _CreateChecklistState }) {
  return (
    <div className="per-standard">
      <MultiChoiceField
        state={state}
        title="Standard"
        items={state.standardList}
        chosen={state.selectedStandards}
        placeholder="Select Standard"
        locked={state.isPerformed}
      />
      <div className="gap" />
    </div>
  )
}

function TopicRowBlock({ state, row, index }: { state: _CreateChecklistState; row: TopicRow; index: number }) {
  const addSize = SizeConfig.CurrentHeightWidth * 0.08
  // Compared by `idTemp` rather than by object, so a row object that was replaced under the same
  // key still counts as the same row. The optional access covers an empty list.
  const isLast = state.topicRows[state.topicRows.length - 1]?.idTemp === row.idTemp
  const openTopic = () => {
    if (state.isPerformed) return
    void searchDialog({
      items: state.topicList,
      selectedName: row.topic,
      title: 'Topic',
      hint: 'Search Topic Here...',
      blankResets: false,
      typingKeepsSearchText: true,
      // The picker reports to the row it was opened from, because the callback holds that row.
      onChoose: e => state.chooseRowTopic(row, e),
    })
  }
  const openStandards = () => {
    if (state.isPerformed) return
    // The options are worked out for this row at the moment the picker opens, unlike the topics,
    // which come from one list shared by the rows.
    void searchDialogForMultipleValue({
      items: state.rowStandardOptions(row),
      title: 'Standard',
      hint: 'Search Standard Here...',
      // Matched by id, since an option and the chosen standard may be separate objects.
      isChosen: e => row.standardMap.some(s => s.id === e.id),
      onToggle: e => state.toggleRowStandard(row, e),
      blankResets: false,
      closeLabel: 'Ok',
      closeStyle: 'text',
    })
  }
  // The add button sits on the last row, and the delete button appears once there are two rows or
  // more. With three rows there are three delete buttons and one add button; with a single row
  // there is no delete button, so the list can't be emptied from here.
  return (
    <fieldset className="topic-row" aria-label={`Topic row ${index + 1}`}>
      {showHeading('Per Topic')}
      <SingleChoiceBox
        label="Per Topic"
        value={row.topic}
        placeholder="Select Topic"
        onOpen={openTopic}
        onClear={() => state.clearRowTopic(row)}
      />
      {showHeading('Per Standard')}
      <MultiChoiceBox
        label="Per Standard"
        chosen={row.standardMap}
        placeholder="Select Standard"
        onOpen={openStandards}
        onClear={() => state.clearRowStandards(row)}
        onRemove={id => state.removeRowChip(row, id)}
      />
      <div className="row-actions">
        {isLast && (
          <RoundButton
            label="Add topic"
            colour="green"
            icon="plus"
            size={addSize}
            iconShare={0.6}
            onClick={() => state.addTopicRow()}
          />
        )}
        {state.topicRows.length > 1 && (
          <button
            type="button"
            className="icon-button"
            aria-label="Delete topic"
            onClick={() => state.deleteTopicRow(row)}
          >
            <Icon name="delete" />
          </button>
        )}
      </div>
    </fieldset>
  )
}

/** The second section of the editor: how the checklist's questions are chosen. */
export function TypeOfAudit({ state }: { state: _CreateChecklistState }) {
  // Keying the rows by `idTemp` keeps each block with its row when one above it is deleted; the
  // index serves just for the spoken row number.
  return (
    <div className="type-of-audit">
      <div role="radiogroup" aria-label="Type of audit" className="tiles">
        <Tile state={state} mode={1} label="Per Topic" />
        <Tile state={state} mode={2} label="Per Standard" />
      </div>
      {state.auditMode === 1 && (
        <div className="per-topic">
          <p className="caption" style={{ fontSize: SizeConfig.textBase * 0.045 }}>
            Please select the topic and Standard for this checklist
          </p>
          {state.topicRows.map((row, i) => (
            <TopicRowBlock key={row.idTemp} state={state} row={row} index={i} />
          ))}
        </div>
      )}
      {state.auditMode === 2 && <PerStandard state={state} />}
    </div>
  )
}
