/** The date box's text while no range is chosen; the filter dialog and the state both read it. */
export const datePlaceholder = 'Select Date'
