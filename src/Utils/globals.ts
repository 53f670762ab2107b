/** The login token in memory: set at start from the stored "token", after a good token check and after a login. */
export let authToken: string | undefined

export function setAuthToken(token: string | undefined): void {
  authToken = token
}

/** Fixed once at start: the shortest side of the window is 600 logical pixels or more. */
export let isTablet = false

export function setIsTablet(value: boolean): void {
  isTablet = value
}
