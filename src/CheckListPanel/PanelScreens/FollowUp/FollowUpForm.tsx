/*
 * Draws the fields of a follow-up from the form held by the screen state and keeps no values of
 * its own. Edit mode shows the loaded texts through the form's text controllers, and only the
 * supervisor gets a dropdown, for the status. Add mode offers dropdowns and date boxes instead.
 * Choices go back through the form's methods, which change the fields and redraw the screen.
 */
import { Dropdown } from '../../../toolkit/Dropdown'
import { Spinner } from '../../../toolkit/Spinner'
import { showHeading } from '../../../toolkit/showHeading'
import { isTablet } from '../../../Utils/globals'
import { DateBox, readableCustomTextField } from './FollowUpFields'
import type { _FollowUpScreenState } from './FollowUpScreenState'

/** A dropdown of texts whose first entry is the placeholder, drawn in grey while it is the value. */
function textDropdown(label: string, options: readonly string[], value: string, onChange: (value: string) => void) {
  // Each text is both value and label, so the comparison with options[0] is enough to spot the
  // placeholder. It must stay first in the list.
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
  const { form } = state
  // 0 while no supervisor is chosen, which is also the placeholder's entry.
  const supervisorIndex = form.supervisorIndex
  if (state.isEditMode) {
    return (
      <>
        {showHeading('Status*')}
        {form.isSupervisor
          ? textDropdown('Status', form.editStatusOptions, form.selectedStatus, s => form.chooseStatus(s))
          : readableCustomTextField(0, form.statusController)}
        {showHeading('Date*')}
        {readableCustomTextField(1, form.dateController)}
        {showHeading('Due Date*')}
        {readableCustomTextField(2, form.dueDateController)}
        {showHeading('Supervisor*')}
        {readableCustomTextField(3, form.supervisorController)}
      </>
    )
  }
  // Both date boxes start from the one pickerDate, so a day picked for the date is where the due
  // date's picker begins. The mounted test drops a pick that arrives once the screen is gone.
  // Supervisors are chosen by entry number, not by name, because two may share a name: entry 2 is
  // supervisors[1].
  return (
    <>
      {showHeading('Status*')}
      {textDropdown('Status', form.addStatusOptions, form.selectedStatus, s => form.chooseStatus(s))}
      {showHeading('Date*')}
      <DateBox
        name="Date"
        label={form.followUpDateLabel}
        initialDate={form.pickerDate}
        onPicked={picked => state.mounted && form.setFollowUpDate(picked)}
      />
      {showHeading('Due Date*')}
      <DateBox
        name="Due Date"
        label={form.followUpDueDateLabel}
        initialDate={form.pickerDate}
        onPicked={picked => state.mounted && form.setFollowUpDueDate(picked)}
      />
      {showHeading('Supervisor*')}
      <div className="follow-up-waiting-field">
        <Dropdown
          label="Supervisor"
          hideLabel
          dense={!isTablet}
          items={form.supervisorNames.map((name, i) => ({ value: i, label: name }))}
          value={supervisorIndex}
          onChange={index => form.chooseSupervisor(index)}
          className={supervisorIndex === 0 ? 'follow-up-dropdown dropdown-placeholder' : 'follow-up-dropdown'}
        />
        {state.isLoadingSupervisors && <Spinner size={20} label="Loading supervisors" />}
      </div>
    </>
  )
}
