import { Dropdown } from '../../../toolkit/Dropdown'
import { Spinner } from '../../../toolkit/Spinner'
import { showHeading } from '../../../toolkit/showHeading'
import { isTablet } from '../../../Utils/globals'
import { DateBox, readableCustomTextField } from './FollowUpFields'
import type { _FollowUpScreenState } from './FollowUpScreenState'

/** A dropdown of texts whose first entry is the placeholder, drawn in grey while it is the value. */
function textDropdown(label: string, options: readonly string[], value: string, onChange: (value: string) => void) {
  return (
    <Dropdown
      label={label}
      hideLabel
      dense={!isTablet}
      items={options.map(option => ({ value: option, label: option }))}
      value={value}
      onChange={onChange}
      className={value === options[0] ? 'follow-up-dropdown dropdown-placeholder' : 'follow-up-dropdown'}
    />
  )
}

/** Status, date, due date and supervisor: chosen in add mode, shown as loaded in edit mode. */
export function FollowUpForm({ state }: { state: _FollowUpScreenState }) {
  const supervisorIndex = state.supervisors.findIndex(user => String(user.id) === state.selectedSupervisorId) + 1 || 0
  if (state.isEditMode) {
    return (
      <>
        {showHeading('Status*')}
        {state.isSupervisor
          ? textDropdown('Status', state.editStatusOptions, state.selectedStatus, s => state.chooseStatus(s))
          : readableCustomTextField(0, state.statusController)}
        {showHeading('Date*')}
        {readableCustomTextField(1, state.dateController)}
        {showHeading('Due Date*')}
        {readableCustomTextField(2, state.dueDateController)}
        {showHeading('Supervisor*')}
        {readableCustomTextField(3, state.supervisorController)}
      </>
    )
  }
  return (
    <>
      {showHeading('Status*')}
      {textDropdown('Status', state.addStatusOptions, state.selectedStatus, s => state.chooseStatus(s))}
      {showHeading('Date*')}
      <DateBox
        name="Date"
        label={state.followUpDateLabel}
        initialDate={state.pickerDate}
        onPicked={picked => state.mounted && state.setFollowUpDate(picked)}
      />
      {showHeading('Due Date*')}
      <DateBox
        name="Due Date"
        label={state.followUpDueDateLabel}
        initialDate={state.pickerDate}
        onPicked={picked => state.mounted && state.setFollowUpDueDate(picked)}
      />
      {showHeading('Supervisor*')}
      <div className="follow-up-waiting-field">
        <Dropdown
          label="Supervisor"
          hideLabel
          dense={!isTablet}
          items={state.supervisorNames.map((name, i) => ({ value: i, label: name }))}
          value={supervisorIndex}
          onChange={index => state.chooseSupervisor(index)}
          className={supervisorIndex === 0 ? 'follow-up-dropdown dropdown-placeholder' : 'follow-up-dropdown'}
        />
        {state.isLoadingSupervisors && <Spinner size={20} label="Loading supervisors" />}
      </div>
    </>
  )
}
