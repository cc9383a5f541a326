/*
 * Reads and changes a user's skin through the repository, turning its empty or falsy answer into a
 * notFound error with one shared message. The theme id is not checked here; the result of
 * selectSkin alone decides.
 */
import type { SkinRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { currentSkin as findCurrentSkin, selectSkin } from '../../repositories/skins'
import { DomainError } from '../errors'
import { SKIN_NOT_FOUND_MSG } from './messages'

export async function currentSkin(db: Kysely<Database>, userId: number): Promise<SkinRecord> {
  const skin = await findCurrentSkin(db, userId)
  if (!skin) throw new DomainError('notFound', SKIN_NOT_FOUND_MSG)
  return skin
}

export async function chooseSkin(db: Kysely<Database>, userId: number, themeId: number): Promise<void> {
  if (!(await selectSkin(db, userId, themeId))) throw new DomainError('notFound', SKIN_NOT_FOUND_MSG)
}
