/*
 * Calls for the question list and the stored answers, each sent with the token through `request`;
 * a refusal leaves the promise pending, so code after an `await` runs only on success.
 */
import type { AnswerEntry, Page, QuestionRecord, StoredAnswer } from '@orvel/contract'
import { request } from './request'

export const problemConfigList = () =>
  request<Page<QuestionRecord>>({ url: 'system/problemConfig/list', method: 'get', data: {}, isToken: true })

export const getProblemAnswers = () =>
  request<Page<StoredAnswer>>({ url: 'system/smartProblem/list', method: 'get', data: {}, isToken: true })

/**
 * The empty object still goes out as the JSON body `{}`.
 */
export const setDefaultProblem = () =>
  request<unknown>({ url: 'system/smartProblem/setDefaultProblem', method: 'post', data: {}, isToken: true })

/** The body is the list of entries itself. */
export const batchAnswerQuestion = (entries: AnswerEntry[]) =>
  request<unknown>({ url: 'system/smartProblem/batchInsert', method: 'post', data: entries, isToken: true })

/**
 * As with the insert, the body is the bare array.
 */
export const batchUpdateQuestion = (entries: AnswerEntry[]) =>
  request<unknown>({ url: 'system/smartProblem/batchUpdate', method: 'post', data: entries, isToken: true })
