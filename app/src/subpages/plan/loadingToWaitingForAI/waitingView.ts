import type { AnswerEntry, SkinRecord } from '@orvel/contract'
import type { JsonRecord } from '@/platform/routeParams'
import type { RouteParams } from '@/platform/routes'
import { isDefaultTheme } from '@/skin/skinStyles'

export type LoadingType = NonNullable<RouteParams<'subpages/plan/loadingToWaitingForAI'>['type']>

/** The flow run when the route names none. */
export const DEFAULT_LOADING_TYPE: LoadingType = 'task'

export const WAITING_LINES: Readonly<Record<LoadingType, string>> = {
  task: 'AI正在努力分解任务···',
  time: 'AI正在合理分配时间···',
  question: '正在生成个人专属AI助手',
}

const DEFAULT_PICTURE = 'static/plan/ai-loading.gif'
const SKIN_PICTURE = 'static/plan/ai-loading2.gif'

/** What the questionnaire hands over: its answers, and whether they are a first answering (0) or a new one (1). */
export type QuestionFlowParams = {
  data: AnswerEntry[]
  pageType: 0 | 1
}

/** The first skin's picture also serves before any skin has been fetched. */
export function usesDefaultPicture(skin: SkinRecord | null): boolean {
  return !skin || isDefaultTheme(skin)
}

export function loadingPicture(skin: SkinRecord | null): string {
  return usesDefaultPicture(skin) ? DEFAULT_PICTURE : SKIN_PICTURE
}

/** Null unless the request is a questionnaire's hand-over, so a damaged one sends nothing. */
export function questionFlowOf(request: JsonRecord | undefined): QuestionFlowParams | null {
  if (!request) return null
  const { data, pageType } = request
  if (!Array.isArray(data) || (pageType !== 0 && pageType !== 1)) return null
  return { data: data as AnswerEntry[], pageType }
}
