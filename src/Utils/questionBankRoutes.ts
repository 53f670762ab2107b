import type { ReactElement } from 'react'
import { showInShell } from './shellNavigation'

/** What the question form is opened with: the question's id, where it was opened from, and the mode's presets. */
export interface AddEditQuestionArgs {
  /** 0 for a new question. */
  id: number
  /** true when opened from the topic list, false from the questions of a topic. */
  fromHome: boolean
  /** undefined: a blank form; 1: the topic preset; 2: editing a question. */
  check?: 1 | 2
  topicId?: number
  topicText?: string
  standardId?: number
  standardText?: string
  vesselTypeId?: number
  auditTypeId?: number
  auditTypeText?: string
  picId?: number
  picText?: string
  noText?: string
  questionText?: string
  inspectorGuidanceText?: string
}

/** The question bank's body screens by name, with what each is opened with. */
export interface QuestionBankRouteParams {
  QuestionHome: Record<string, never>
  ViewQuestion: { topicId: number }
  AddEditQuestion: AddEditQuestionArgs
}

export type QuestionBankRouteName = keyof QuestionBankRouteParams

type Builders = { [N in QuestionBankRouteName]: (params: QuestionBankRouteParams[N]) => ReactElement }

let builders: Builders | undefined

/** The app registers how each screen is built, so that the screens open each other without importing each other. */
export function setQuestionBankScreens(screens: Builders): void {
  builders = screens
}

/** Makes a new screen of that name the online shell's body. */
export function showQuestionBankScreen<N extends QuestionBankRouteName>(
  name: N,
  params: QuestionBankRouteParams[N],
): void {
  if (!builders) throw new Error('the question bank screens were not registered')
  showInShell(builders[name](params))
}
