/** Now, read afresh at each call: a test that runs over midnight still picks the days it means. */
export const today = () => new Date()

/** Midnight of the day `n` days before today. */
export const daysAgo = (n: number) => new Date(today().getFullYear(), today().getMonth(), today().getDate() - n)
