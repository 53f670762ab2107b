/** The date box of the filter before a range is chosen (its own module: the state and the dialog both read it). */
export const datePlaceholder = 'Select Date'
