import { Readable } from 'node:stream'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { AiEngine } from '../ai/types'
import { DomainError } from '../errors'
import { adviceInput } from './adviceInput'
import { suggestionEvents } from './eventStream'
import { EMPTY_ADVICE, STREAM_BUSY_MSG } from './messages'

/** The one stream each user may read at a time, claimed in the shared store so that every instance sees it. */
export interface StreamClaims {
  /** False while another stream holds the user's claim; `end` stops this one should the service stop first. */
  claim(userId: number, end: () => void): Promise<boolean>
  release(userId: number): Promise<void>
}

export interface SuggestionStreamDeps {
  db: Kysely<Database>
  ai: Pick<AiEngine, 'advise'>
  streams: StreamClaims
  /** A claim that could not be given back lapses on its own; the failure is only worth a warning. */
  onReleaseError(error: unknown): void
}

/** The connection of the one reading the stream. */
export interface StreamReader {
  onGone(listener: () => void): void
  /** Gone already, so that no `onGone` will come. */
  gone(): boolean
}

/**
 * Today's advice for the user as the bytes of an event stream. Refuses while the user's previous stream still runs;
 * the claim goes back, and the advice stops, when the reader goes or the last event has been handed over.
 */
export async function openSuggestionStream(
  deps: SuggestionStreamDeps,
  userId: number,
  today: string,
  reader: StreamReader,
): Promise<Readable> {
  const controller = new AbortController()
  if (!(await deps.streams.claim(userId, () => controller.abort()))) throw new DomainError('tooMany', STREAM_BUSY_MSG)
  let released: Promise<void> | undefined
  const release = () => {
    controller.abort()
    released ??= deps.streams.release(userId).catch(deps.onReleaseError)
    return released
  }
  // The claim goes back before the last byte leaves, so a client that saw the end may ask again at once.
  async function* releasingAtTheEnd(events: AsyncIterable<string>) {
    try {
      yield* events
    } finally {
      await release()
    }
  }
  reader.onGone(release)
  if (reader.gone()) void release()
  try {
    const input = await adviceInput(deps.db, userId, today)
    const events = suggestionEvents(deps.ai.advise(input, controller.signal), controller.signal, EMPTY_ADVICE)
    return Readable.from(releasingAtTheEnd(events), { objectMode: false })
  } catch (error) {
    await release()
    throw error
  }
}
