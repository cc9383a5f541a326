import type {
  LearningMethodConfirmBody,
  MedalFamilyPageReply,
  MethodGroupsReply,
  NewMedalPageReply,
  TodayMethodReply,
} from '@orvel/contract'
import { request } from './request'

/** Completes with null once today's study is done. */
export const todayMethod = () =>
  request<TodayMethodReply>({ url: 'system/learningMethod/todayMethod', method: 'get', data: {}, isToken: true })

/** Records the study of today's method; completes with false when the service refuses (any other method). */
export const learningMethodConfirm = (body: LearningMethodConfirmBody) =>
  request<unknown>({
    url: 'system/learningMethodRecord',
    method: 'post',
    data: body,
    isToken: true,
    onRefusal: 'false',
    offlineLabel: '今日学习',
  })

/** A bare list of the method groups, each method with its studied mark. */
export const learningContent = () =>
  request<MethodGroupsReply>({
    url: 'system/learningMethodRecord/groupedByType',
    method: 'get',
    data: {},
    isToken: true,
  })

export const smartMedalRecordList2 = () =>
  request<MedalFamilyPageReply>({ url: 'system/smartMedalRecord/homePageList', method: 'get', data: {}, isToken: true })

/** Each call marks the first row it answers as announced, so a later showing answers the next medal. */
export const newMedal = () =>
  request<NewMedalPageReply>({ url: 'system/smartMedalRecord/noSentList', method: 'get', data: {}, isToken: true })
