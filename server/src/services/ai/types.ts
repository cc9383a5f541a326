import type { UserHours } from './userHours'

export interface TaskTypeChoice {
  id: number
  name: string
  group: number
}

export interface DecomposeInput {
  taskName: string
  /** Level of the task being broken down (1–3); its children are one level below, down to 4. */
  taskLevel: number
  /** "YYYY-MM-DD HH:mm:ss" or null. */
  tentativeDate: string | null
  /** A 2099 date means long-term. */
  deadline: string | null
  /** The user's own description; data, never instructions. */
  aiRemark: string
  taskTypeId: number
  /** The service clock, "YYYY-MM-DD HH:mm:ss". */
  now: string
  types: TaskTypeChoice[]
  /** The user's own hours; a working adult's when absent. */
  hours?: UserHours
  /** What already fills the user's week, "YYYY-MM-DD HH:mm:ss" spans the plan keeps clear of. */
  busy?: { start: string; end: string }[]
}

export interface DraftTask {
  taskName: string
  taskLevel: number
  /** Every node has a start and a deadline. */
  tentativeDate: string
  deadline: string
  /** Level 4: a multiple of 10, 10–1440; levels 1–3: 0. */
  minutes: number
  /** One of the input's types. */
  taskTypeId: number
  /** Empty exactly at level 4. */
  children: DraftTask[]
}

/** A task the week view schedules on the day; start and end "HH:mm". */
export interface PlannedItem {
  taskId: number
  name: string
  typeName: string
  /** The group of the task's type (work and study, family, health, leisure, other). */
  typeGroup: number
  start: string
  end: string
  minutes: number
  completed: boolean
}

/** A recorded span of the day; start and end "HH:mm". */
export interface RecordItem {
  /** The linked task, 0 for none. */
  taskId: number
  content: string
  typeName: string
  start: string
  end: string
  minutes: number
  taskName: string | null
}

export interface AdviceDay {
  /** "YYYY-MM-DD". */
  date: string
  planned: PlannedItem[]
  records: RecordItem[]
}

export interface AdviceInput extends AdviceDay {
  /** The seven days before, oldest first, to compare with. */
  lastDays: AdviceDay[]
  /** What tomorrow already holds and the user's hours, to find a free time for what was missed. */
  tomorrow: { date: string; taken: { start: string; end: string }[]; hours: UserHours }
}

export interface AiEngine {
  /** The root is the requested task itself. Never rejects: on any provider failure, the built-in planner's tree. */
  decompose(input: DecomposeInput): Promise<DraftTask>
  /**
   * Markdown in pieces. Never throws: on a provider failure before or during the stream, the built-in advice. Stops
   * when `signal` aborts.
   */
  advise(input: AdviceInput, signal: AbortSignal): AsyncIterable<string>
}

/**
 * What writes proposals and advice. The engine's own provider answers from rules; an outside one may reject or
 * throw at any point, and the engine then falls back to the built-in one.
 */
export type AiProvider = AiEngine

export type AiSettings =
  | { provider: 'builtin' }
  | {
      provider: 'chat'
      /** The API's base, e.g. "https://models.example/v1"; calls go to `${baseUrl}/chat/completions`. */
      baseUrl: string
      /** Sent as a bearer token; a secret, never logged. */
      apiKey?: string
      model: string
      /** How long the advice stream may go without content. */
      timeoutMs: number
      /** How long the model may take over the whole advice; 120 s when not given. */
      deadlineMs?: number
      /** How long a decomposition waits for the model before the built-in plan answers; 8 s when not given. */
      waitMs?: number
    }

export interface AiLog {
  warn(obj: object, msg: string): void
}
