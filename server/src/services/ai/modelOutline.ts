/**
 * A model's plan outline, read from its answer. The model writes names and their order only; anything else it sends
 * (dates, minutes, levels) is dropped, since the placer sets those. An outline that breaks a rule is refused whole,
 * never mended: the caller falls back to the built-in plan.
 */
import { DraftRefused, readName } from './draftRules'
import type { Outline } from './planBuilder'

export const MAX_PHASES = 6
export const MAX_STEPS = 6
export const MAX_SESSIONS = 8

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function list(value: unknown, max: number, what: string): unknown[] {
  if (!Array.isArray(value) || value.length === 0) throw new DraftRefused(`${what} is not a non-empty list`)
  if (value.length > max) throw new DraftRefused(`too many ${what}`)
  return value
}

function node(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new DraftRefused(`a ${what} is not an object`)
  return value
}

/** A session is its name, or an object that holds one: models write either. */
const sessionName = (value: unknown) => readName(isRecord(value) ? value.name : value)

/** Throws `DraftRefused` at the first broken rule. */
export function readOutline(answer: unknown): Outline {
  const phases = list(node(answer, 'answer').phases, MAX_PHASES, 'phases').map((value) => {
    const phase = node(value, 'phase')
    return {
      name: readName(phase.name),
      steps: list(phase.steps, MAX_STEPS, 'steps').map((value) => {
        const step = node(value, 'step')
        return {
          name: readName(step.name),
          sessions: list(step.sessions, MAX_SESSIONS, 'sessions').map(sessionName),
        }
      }),
    }
  })
  return { phases }
}
