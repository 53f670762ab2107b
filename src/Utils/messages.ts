/** The app's own texts for failed requests. */
export const genericError = 'Something went wrong, Please try again!'
export const noInternet = 'Please check your internet connection!'
export const sessionExpired = 'Session expired'
