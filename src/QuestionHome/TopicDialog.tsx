import { useState, useSyncExternalStore } from 'react'
import { AppButton } from '../toolkit/Button'
import { MultiChoiceBox } from '../toolkit/ChoiceBoxes'
import { DialogFrame } from '../toolkit/Dialog'
import { type DialogHandle, openDialog } from '../toolkit/dialogHandle'
import { TextField } from '../toolkit/TextField'
import { SizeConfig } from '../Utils/SizeConfig'
import type { _QuestionHomeState } from './QuestionHomeState'

function TopicDialog({
  state,
  topicId,
  handle,
}: {
  state: _QuestionHomeState
  topicId: number
  handle: () => DialogHandle | undefined
}) {
  // The name and the companies are the list state's own: the dialog redraws with it.
  useSyncExternalStore(state.subscribe, state.getVersion)
  const [isCompanyListOpen, setCompanyListOpen] = useState(false)
  const chosen = state.selectedCompanies
  return (
    <DialogFrame title="Add Topic" className="topic-dialog">
      <TextField
        label="Topic"
        hint="Topic"
        maxLength={50}
        value={state.topicNameController.text}
        onChange={text => state.setTopicName(text)}
        error={state.topicNameError}
      />
      <div className="field-label" id="topic-company-label">
        Company
      </div>
      <MultiChoiceBox
        label="Company"
        chosen={chosen}
        placeholder="Select Company"
        onOpen={() => setCompanyListOpen(open => !open)}
        onClear={() => state.clearCompanies()}
        onRemove={id => state.removeCompany(id)}
      />
      {isCompanyListOpen &&
        (state.companyChoices.length === 0 ? (
          <p className="topic-company-empty">No companies found!</p>
        ) : (
          <ul
            className="topic-company-list"
            aria-label="Companies"
            style={{ maxHeight: SizeConfig.screenHeight * 0.3 || undefined }}
          >
            {state.companyChoices.map(company => (
              <li key={company.id}>
                <button
                  type="button"
                  className="topic-company-row"
                  aria-pressed={state.selectedCompanyIds.includes(company.id)}
                  onClick={() => state.toggleCompany(company)}
                >
                  {company.name}
                </button>
              </li>
            ))}
          </ul>
        ))}
      <AppButton wide className="topic-dialog-save" onClick={() => void state.saveTopic(topicId, handle())}>
        Save
      </AppButton>
    </DialogFrame>
  )
}

/** The add and edit dialog of a topic (mode 0 add, 1 edit); the heading reads "Add Topic" in both. */
export function showAddTopicDialog(state: _QuestionHomeState, mode: 0 | 1, topicId: number): DialogHandle {
  if (mode === 0) state.prepareNewTopic()
  state.openedTopicDialog()
  let handle: DialogHandle | undefined
  handle = openDialog({
    name: 'Add Topic',
    barrierDismissible: true,
    build: () => <TopicDialog state={state} topicId={mode === 0 ? 0 : topicId} handle={() => handle} />,
  })
  return handle
}
