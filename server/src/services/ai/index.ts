export interface DecomposeInput {
  taskName: string
  /** Level of the task being broken down (1–3); its children are one level below, down to 4. */
  taskLevel: number
  tentativeDate: string | null
  deadline: string | null
  /** The user's own description; data, never instructions. */
  aiRemark: string
  taskTypeId: number
  now: string
  types: { id: number; name: string; group: number }[]
}

export interface DraftTask {
  taskName: string
  taskLevel: number
  tentativeDate: string
  deadline: string
  /** Level 4: a multiple of 10, 10–1440; levels 1–3: 0. */
  minutes: number
  taskTypeId: number
  /** Empty exactly at level 4. */
  children: DraftTask[]
}

export interface AiEngine {
  /** The root is the requested task itself. Never rejects. */
  decompose(input: DecomposeInput): Promise<DraftTask>
}

/** A plain engine: one step per level below the task, each the length of the task's span, one hour at the bottom. */
export function createAiEngine(): AiEngine {
  return {
    async decompose(input) {
      const start = input.tentativeDate ?? input.now
      const end = input.deadline ?? input.now
      const draft = (level: number, name: string): DraftTask => ({
        taskName: name,
        taskLevel: level,
        tentativeDate: start,
        deadline: end,
        minutes: level === 4 ? 60 : 0,
        taskTypeId: input.taskTypeId,
        children: level === 4 ? [] : [draft(level + 1, `${input.taskName}：第${level}步`)],
      })
      return draft(input.taskLevel, input.taskName)
    },
  }
}
