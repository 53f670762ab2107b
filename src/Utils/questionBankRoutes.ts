import { type AddEditQuestionParams, type ScreenParams, showScreen } from './appRoutes'

// The question bank's moves go through the app's route registry (`appRoutes.ts`); these names stay for its screens.

export type AddEditQuestionArgs = AddEditQuestionParams

export type QuestionBankRouteName = 'ViewQuestion' | 'AddEditQuestion'

/** Makes a new screen of that name the online shell's body. */
export function showQuestionBankScreen<N extends QuestionBankRouteName>(name: N, params: ScreenParams[N]): void {
  ;(showScreen as (name: N, params: ScreenParams[N]) => void)(name, params)
}
