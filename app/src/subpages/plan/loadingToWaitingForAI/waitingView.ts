import type { AnswerEntry, SkinRecord } from '@orvel/contract'
import { withQuery } from '@/platform/routeUrl'
import { isDefaultTheme } from '@/skin/skinStyles'

export const WAITING_ROUTE = 'subpages/plan/loadingToWaitingForAI'

export type LoadingType = 'task' | 'time' | 'question'

export const WAITING_LINES: Readonly<Record<LoadingType, string>> = {
  task: 'AI正在努力分解任务···',
  time: 'AI正在合理分配时间···',
  question: '正在生成个人专属AI助手',
}

const DEFAULT_PICTURE = 'static/plan/ai-loading.gif'
const SKIN_PICTURE = 'static/plan/ai-loading2.gif'

/** What the questionnaire hands over: its answers, and whether they are a first answering (0) or a new one (1). */
export interface QuestionFlowParams {
  data: AnswerEntry[]
  pageType: 0 | 1
}

export function loadingTypeOf(value: string | undefined): LoadingType {
  return value === 'time' || value === 'question' ? value : 'task'
}

/** The first skin's picture also serves before any skin has been fetched. */
export function usesDefaultPicture(skin: SkinRecord | null): boolean {
  return !skin || isDefaultTheme(skin)
}

export function loadingPicture(skin: SkinRecord | null): string {
  return usesDefaultPicture(skin) ? DEFAULT_PICTURE : SKIN_PICTURE
}

/** Null unless the text is a questionnaire's hand-over, so a damaged link sends nothing. */
export function parseQuestionParams(text: string | undefined): QuestionFlowParams | null {
  let value: unknown
  try {
    value = JSON.parse(text ?? '')
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const { data, pageType } = value as Partial<QuestionFlowParams>
  if (!Array.isArray(data) || (pageType !== 0 && pageType !== 1)) return null
  return { data, pageType }
}

export function questionFlowUrl(params: QuestionFlowParams): string {
  return withQuery(WAITING_ROUTE, { params, type: 'question' })
}
