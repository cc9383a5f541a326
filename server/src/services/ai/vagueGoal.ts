import { domainFor, KNOWLEDGE } from './knowledge'

export const VAGUE_GOAL_MSG = '能再具体一点吗？比如想在什么时候、达到什么程度'

/**
 * A goal too vague to plan: no Chinese word of two characters, and no English word the planner knows ("asdf",
 * "。。", "a").
 */
export function isVagueGoal(name: string, knowledge = KNOWLEDGE): boolean {
  const han = name.match(/\p{Script=Han}/gu) ?? []
  if (han.length >= 2 || domainFor(name, knowledge) !== knowledge.generic) return false
  const words = name.toLowerCase().match(/[a-z]+/g) ?? []
  return !words.some((word) => word.length >= 2 && knowledge.words.has(word)) && !/[a-z]+\d|\d+[a-z]/i.test(name)
}
