/*
 * Checks that the picture files the seeded task types lead to exist on disk under app/public: two
 * icons and one finished tick for each type, plus the grey tick.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { REPO_ROOT } from '../../config'
import { TASK_TYPES, taskTypeIcon } from './taskTypes'

/**
 * path.join keeps an address with a leading slash below the public folder; path.resolve would
 * restart at the file system root.
 */
const shipped = (address: string) => existsSync(path.join(REPO_ROOT, 'app/public', address))

describe('the pictures of the task types', () => {
  it.each(TASK_TYPES.map((type) => [type.name, type]))('%s has both icons and its finished tick', (_name, type) => {
    expect(shipped(taskTypeIcon(type.id, false)), taskTypeIcon(type.id, false)).toBe(true)
    expect(shipped(taskTypeIcon(type.id, true)), taskTypeIcon(type.id, true)).toBe(true)
    // The tree names the tick by the colour's characters exactly as the service sends them.
    expect(shipped(`/static/plan/completed-${type.color.slice(1)}.png`), type.color).toBe(true)
  })

  it('has the grey tick of a finished task without a colour', () => {
    expect(shipped('/static/plan/select-gray.png')).toBe(true)
  })
})
