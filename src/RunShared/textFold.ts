export { type FoldedText, foldText } from '../Utils/textFold'

/**
 * The question card passes these two to FoldedText as its thresholds.
 */
export const questionFoldLength = 50
export const guidanceFoldLength = 90
