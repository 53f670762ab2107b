/** Where the follow-up screen leads: set by the app's route registry, so that the screen imports no other screen. */
export const followUpNavigation = {
  toNoAnswerList: (_companyId: number): void => {},
}
