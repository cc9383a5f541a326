import type { SkinRecord } from '@orvel/contract'
import { isQuestionRequest, type QuestionRequest, type WaitingRequest } from '@/platform/planParams'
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

const FAILURE_TITLES: Readonly<Record<LoadingType, string>> = {
  task: 'AI分解任务没有完成',
  time: 'AI分配时间没有完成',
  question: '个人专属AI助手没有生成',
}

/** What the screen says once a wait has failed, with why. */
export const failureText = (type: LoadingType, reason: string) => `${FAILURE_TITLES[type]}\n${reason}，请重试`

const DEFAULT_PICTURE = 'static/plan/ai-loading.gif'
const SKIN_PICTURE = 'static/plan/ai-loading2.gif'

export type QuestionFlowParams = QuestionRequest

/** The first skin's picture also serves before any skin has been fetched. */
export function usesDefaultPicture(skin: SkinRecord | null): boolean {
  return !skin || isDefaultTheme(skin)
}

export function loadingPicture(skin: SkinRecord | null): string {
  return usesDefaultPicture(skin) ? DEFAULT_PICTURE : SKIN_PICTURE
}

/** Null unless the request is a questionnaire's hand-over, so a damaged one sends nothing. */
export function questionFlowOf(request: WaitingRequest | undefined): QuestionFlowParams | null {
  return isQuestionRequest(request) ? { data: request.data, pageType: request.pageType } : null
}
