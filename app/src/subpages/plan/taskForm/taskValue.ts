/** The value card's three scores, each 0–100. */
export interface ValueScores {
  longTimeScore: number
  midTimeScore: number
  shortTimeScore: number
}

export const ZERO_SCORES: ValueScores = { longTimeScore: 0, midTimeScore: 0, shortTimeScore: 0 }
export const SCORE_MAX = 100

/**
 * Digits alone pass, so a sign, a decimal or an empty part is rejected; "999" passes here and is
 * stopped by the SCORE_MAX check.
 */
const SCORE = /^\d{1,3}$/

/** "long,mid,short" as stored; anything unreadable starts the card at zero. */
export function parseTaskValue(text: string | null | undefined): ValueScores {
  const parts = (text ?? '').split(',').map((part) => part.trim())
  if (parts.length !== 3 || !parts.every((part) => SCORE.test(part) && Number(part) <= SCORE_MAX)) {
    // A copy, so a caller that edits the result cannot change the shared ZERO_SCORES.
    return { ...ZERO_SCORES }
  }
  const [longTimeScore, midTimeScore, shortTimeScore] = parts.map(Number)
  return { longTimeScore, midTimeScore, shortTimeScore }
}

/**
 * Rounded because parseTaskValue accepts whole numbers only: a 33.4 written as is would reset all
 * three scores on the next read.
 */
export const formatTaskValue = (scores: ValueScores) =>
  [scores.longTimeScore, scores.midTimeScore, scores.shortTimeScore].map((score) => Math.round(score)).join(',')
