import { batchAnswerQuestion, batchUpdateQuestion } from '@/api/questionnaire'
import { goHome } from '@/app/goHome'
import { navigateBack } from '@/platform/router'
import type { QuestionFlowParams } from './waitingView'

/** Past the questionnaire and the waiting screen, back to the profile that opened them. */
const PAGES_ABOVE_OPENER = 2

/**
 * Saves the answers; a first answering then opens the home tab, answering again returns to where it began, counted
 * from this screen, so only while the user is still on it.
 */
export function runQuestionFlow({ data, pageType }: QuestionFlowParams, onTop: () => boolean): Promise<void> {
  if (pageType === 1) {
    return batchUpdateQuestion(data).then(() => {
      if (onTop()) navigateBack(PAGES_ABOVE_OPENER)
    })
  }
  return batchAnswerQuestion(data).then(() => goHome())
}
