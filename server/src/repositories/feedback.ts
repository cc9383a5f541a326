/*
 * Reads the scenes that feedback can be filed under and stores what a user sends. `addFeedback`
 * does not look the scene up itself, so a caller that wants to refuse an unknown name asks
 * `feedbackSceneExists` first.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface NewFeedback {
  sceneName: string
  message: string
  phone: string
  /** Screenshot addresses; stored as no list when empty. */
  images: string[]
}

export async function feedbackSceneNames(db: Kysely<Database>): Promise<string[]> {
  // Scenes with an equal `sort` fall back to their id, which keeps the order stable.
  const rows = await db.selectFrom('feedback_scenes').select('name').orderBy('sort').orderBy('id').execute()
  return rows.map((row) => row.name)
}

export async function feedbackSceneExists(db: Kysely<Database>, name: string): Promise<boolean> {
  const row = await db.selectFrom('feedback_scenes').select('id').where('name', '=', name).executeTakeFirst()
  return row !== undefined
}

export async function addFeedback(
  db: Kysely<Database>,
  userId: number,
  feedback: NewFeedback,
  now: number,
): Promise<void> {
  // Two screenshots are stored as one JSON text, `["a","b"]`; none gives null, not `[]`.
  await db
    .insertInto('feedback')
    .values({
      user_id: userId,
      scene_name: feedback.sceneName,
      message: feedback.message,
      phone: feedback.phone,
      image: feedback.images.length > 0 ? JSON.stringify(feedback.images) : null,
      created_at: now,
    })
    .execute()
}
