/*
 * Shows a form for a topic's name and companies over a state object that belongs to the topic
 * list. Edits go straight to that state through its methods, and its subscription redraws the
 * dialog, so the form holds no copy of the values. Saving passes the topic's id and the dialog's
 * handle to the state, which does the rest.
 */
import { useState, useSyncExternalStore } from 'react'
import { AppButton } from '../toolkit/Button'
import { MultiChoiceBox } from '../toolkit/ChoiceBoxes'
import { DialogFrame } from '../toolkit/Dialog'
import { type DialogHandle, openDialog } from '../toolkit/dialogHandle'
import type { State } from '../toolkit/State'
import type { TextController } from '../toolkit/TextController'
import { TextField } from '../toolkit/TextField'
import { SizeConfig } from '../Utils/SizeConfig'

export interface CompanyChoice {
  id: number
  name: string
}

/** What the topic dialog reads and calls of the topic list's state, which keeps the name and the companies. */
export interface TopicDialogModel extends Pick<State, 'subscribe' | 'getVersion'> {
  readonly topicNameController: TextController
  readonly topicNameError: string | null
  readonly companyChoices: readonly CompanyChoice[]
  /**
   * Fills the box of chosen companies, while selectedCompanyIds marks the pressed rows of the open
   * list. The two have to describe the same choice, or box and list would disagree.
   */
  readonly selectedCompanies: CompanyChoice[]
  readonly selectedCompanyIds: readonly number[]
  setTopicName(text: string): void
  toggleCompany(company: CompanyChoice): void
  removeCompany(id: number): void
  clearCompanies(): void
  saveTopic(topicId: number, dialog: DialogHandle | undefined): Promise<void>
}

function TopicDialog({
  state,
  topicId,
  handle,
}: {
  state: TopicDialogModel
  topicId: number
  /**
   * A function, because the handle is needed at the click on Save and not while drawing.
   */
  handle: () => DialogHandle | undefined
}) {
  // The name and the companies are the list state's own: the dialog redraws with it.
  useSyncExternalStore(state.subscribe, state.getVersion)
  // Only whether the list is unfolded is local to the dialog; a newly mounted dialog starts with
  // it closed.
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

/** The dialog of a topic (id 0: a new one); the heading reads "Add Topic" for both. */
export function openTopicDialog(state: TopicDialogModel, topicId: number): DialogHandle {
  // Declared before openDialog runs, since the build closure refers to it and may be called before
  // the assignment below is done.
  let handle: DialogHandle | undefined
  handle = openDialog({
    name: 'Add Topic',
    barrierDismissible: true,
    // The getter reads the variable at call time. Passing the value itself would fix it at
    // undefined if the first build ran inside openDialog.
    build: () => <TopicDialog state={state} topicId={topicId} handle={() => handle} />,
  })
  return handle
}
