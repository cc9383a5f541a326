import { advisorSuite } from './advisor'
import { allocatorSuite } from './allocator'
import { plannerSuite } from './planner'
import type { Suite } from './suite'

/** Every suite `npm run eval:planner` runs; add a suite here to have it run and scored. */
export const SUITES: Suite[] = [plannerSuite, allocatorSuite, advisorSuite]
