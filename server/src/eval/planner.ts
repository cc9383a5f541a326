import type { Suite } from './suite'

export const plannerSuite: Suite = {
  name: 'planner',
  run: async () => [],
}
