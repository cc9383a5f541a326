/*
 * Builds a complete planning input on the seeded task types, so a test states only what differs.
 */
import { TASK_TYPES } from '../db/seed/taskTypes'
import type { DecomposeInput, TaskTypeChoice } from '../services/ai/types'

/** The seeded task types, as the planning service hands them to the engine. */
export const SEEDED_TYPES: TaskTypeChoice[] = TASK_TYPES.map(({ id, name, group }) => ({ id, name, group }))

/**
 * Throws for a name that is not seeded, as `find` then gives undefined.
 */
export const typeId = (name: string) => SEEDED_TYPES.find((type) => type.name === name)!.id

/**
 * The overrides are spread last, so even an explicit undefined replaces a default.
 */
export function decomposeInput(overrides: Partial<DecomposeInput> = {}): DecomposeInput {
  return {
    taskName: '备考CPA',
    taskLevel: 1,
    tentativeDate: '2026-12-24 10:12:33',
    deadline: '2099-01-01 23:59:00',
    aiRemark: '',
    taskTypeId: typeId('其他'),
    now: '2026-12-24 10:12:33',
    types: SEEDED_TYPES,
    ...overrides,
  }
}
