import type { LearningMethod, MethodGroup } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { insertStudy, listStudies } from '../../repositories/learning'
import { DomainError } from '../errors'
import { METHODS, type MethodEntry } from './content'
import { NOT_TODAYS_METHOD_MSG, STUDIED_TODAY_MSG } from './messages'

/*
 * The plan is studied one method a service day, in order: today's method is the first one not studied yet, so a day
 * without a study does not move the plan on. A method's day in the plan is its id on the wire.
 */

export function methodRecord(method: MethodEntry): LearningMethod {
  return {
    methodId: method.day,
    methodName: method.name,
    methodContent: method.content,
    methodDemo: method.example,
    methodTryText: method.exercise,
    methodTryJumpType: method.methodTryJumpType,
  }
}

/** Today's method; null once the user has studied today, or has studied the whole plan. */
export async function todayMethod(db: Kysely<Database>, userId: number, today: string): Promise<LearningMethod | null> {
  const studies = await listStudies(db, userId)
  if (studies.some((study) => study.studyDate === today)) return null
  const studied = new Set(studies.map((study) => study.methodDay))
  const next = METHODS.find((method) => !studied.has(method.day))
  return next ? methodRecord(next) : null
}

/** Records the study of today's method. Sending it again the same day changes nothing; any other method is refused. */
export async function recordStudy(db: Kysely<Database>, userId: number, methodId: number, today: string, now: number) {
  const studies = await listStudies(db, userId)
  const todays = studies.find((study) => study.studyDate === today)
  if (todays) {
    if (todays.methodDay === methodId) return
    throw new DomainError('conflict', STUDIED_TODAY_MSG)
  }
  const studied = new Set(studies.map((study) => study.methodDay))
  const next = METHODS.find((method) => !studied.has(method.day))
  if (next?.day !== methodId) throw new DomainError('invalid', NOT_TODAYS_METHOD_MSG)
  if (await insertStudy(db, userId, methodId, today, now)) return
  // Another request recorded a study first: the same method today is the same study.
  const winner = (await listStudies(db, userId)).find((study) => study.studyDate === today)
  if (winner?.methodDay !== methodId) throw new DomainError('conflict', STUDIED_TODAY_MSG)
}

/** Every method by its group, in plan order, each with whether the user has studied it. */
export async function methodGroups(db: Kysely<Database>, userId: number): Promise<MethodGroup[]> {
  const studied = new Set((await listStudies(db, userId)).map((study) => study.methodDay))
  const groups: MethodGroup[] = []
  for (const method of METHODS) {
    let group = groups.at(-1)
    if (group?.name !== method.group) {
      group = { name: method.group, list: [] }
      groups.push(group)
    }
    group.list.push({ smartLearningMethod: methodRecord(method), hasStudyed: studied.has(method.day) })
  }
  return groups
}
