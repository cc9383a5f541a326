/**
 * The domain's plan fitted to what the goal and its description say: a goal that names one part of an exam
 * ("雅思口语") studies that part, a part the description says is done ("科目一已经过了") is left out, a limit in the description ("膝盖不好") swaps jumping and running for gentler
 * sessions, and a habit that names an activity ("每天早起背单词") plans the activity beside the routine.
 */
import { KNOWLEDGE, type Domain, type Phase, type Session } from './knowledge'
import type { RemarkFacts } from './remarkFacts'

type SourcePhase = Pick<Phase, 'name' | 'share' | 'steps'>

/** The section of an exam the goal names, when it names exactly one and the phases have steps for it. */
function focusOf(goal: string, phases: SourcePhase[], knowledge = KNOWLEDGE) {
  const lower = goal.toLowerCase()
  const named = knowledge.sections.filter((item) => item.words.some((word) => lower.includes(word.toLowerCase())))
  if (named.length !== 1) return undefined
  const focus = named[0]
  const own = phases.flatMap((phase) => phase.steps).filter((step) => step.name === focus.name)
  return own.length > 0 ? { focus, own, others: knowledge.sections.map((item) => item.name) } : undefined
}

/** Phases that study only the named section, keeping the steps that belong to no section (a diagnosis, a mock). */
function focusPhases(goal: string, phases: SourcePhase[]): SourcePhase[] {
  const found = focusOf(goal, phases)
  if (!found) return phases
  const { focus, own, others } = found
  const focused = phases.map((phase) => {
    const kept = phase.steps.filter((step) => step.name === focus.name || !others.includes(step.name))
    return { ...phase, steps: kept.some((step) => step.name === focus.name) ? kept : [...kept, ...own] }
  })
  // Phases that are other sections and nothing else ("科目三" of a goal for "科目二") are left out, not refilled.
  const relevant = focused.filter((phase, i) =>
    phases[i].steps.some((step) => !others.includes(step.name) || step.name === focus.name),
  )
  return relevant.length > 0 ? relevant : focused
}

/** Sessions a limit rules out, swapped for the gentler one the knowledge gives (or left out when none is given). */
function gentlePhases(phases: SourcePhase[]): SourcePhase[] {
  const swap = (session: Session): Session[] =>
    !session.impact ? [session] : session.instead ? [{ name: session.instead, minutes: session.minutes }] : []
  return phases.map((phase) => ({
    ...phase,
    steps: phase.steps.map((step) => {
      const sessions = step.sessions.flatMap(swap)
      return { ...step, sessions: sessions.length > 0 ? sessions : step.sessions }
    }),
  }))
}

/** Phases without the sections the description says are done; the whole plan when nothing would be left. */
function skipDone(phases: SourcePhase[], done: string[], knowledge = KNOWLEDGE): SourcePhase[] {
  const passed = knowledge.sections
    .filter((item) => done.some((piece) => item.words.some((word) => piece.toLowerCase().includes(word.toLowerCase()))))
    .map((item) => item.name)
  if (passed.length === 0) return phases
  const left = phases
    .map((phase) => ({ ...phase, steps: phase.steps.filter((step) => !passed.includes(step.name)) }))
    .filter((phase) => phase.steps.length > 0)
  return left.length > 0 ? left : phases
}

export function adaptPhases(phases: SourcePhase[], goal: string, facts: RemarkFacts): SourcePhase[] {
  const focused = focusPhases(goal, skipDone(phases, facts.done))
  return facts.limited ? gentlePhases(focused) : focused
}

/** The activity a habit goal names beside its routine; none when the habit is that activity already. */
export function activityFor(goal: string, domain: Domain, knowledge = KNOWLEDGE): Session | undefined {
  if (domain.kind !== 'habit') return undefined
  const lower = goal.toLowerCase()
  const own = domain.triggers.map((word) => word.toLowerCase())
  const found = knowledge.activities.find(
    (item) =>
      item.words.some((word) => lower.includes(word.toLowerCase())) &&
      !item.words.some((word) => own.includes(word.toLowerCase())),
  )
  return found?.session
}
