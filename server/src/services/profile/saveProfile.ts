import type { SaveUserInfoBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { updateAvatar, updateProfileText } from '../../repositories/profile'
import type { AuthUser } from '../tokens'
import { DomainError } from '../errors'
import type { UploadOwnership } from '../uploads/service'
import { trimmedText } from '../texts'
import { BAD_AVATAR_MSG, FORBIDDEN_MSG, NOTHING_TO_SAVE_MSG } from './messages'

/**
 * Saves the avatar, or the name and signature, of the caller's own account. An avatar may only be one of the
 * caller's uploads, or empty for the default picture.
 */
export async function saveProfile(
  db: Kysely<Database>,
  { uploads }: { uploads: UploadOwnership },
  user: AuthUser,
  input: SaveUserInfoBody,
): Promise<void> {
  const { userName, nickName, personalizedSignature, avatar } = input
  if (userName !== user.userName) throw new DomainError('forbidden', FORBIDDEN_MSG)
  if (avatar !== undefined) {
    const ours = avatar === '' || (await uploads.ownsAll(user.id, [avatar]))
    if (!ours) throw new DomainError('invalid', BAD_AVATAR_MSG)
    await updateAvatar(db, user.id, avatar)
    return
  }
  if (nickName === undefined && personalizedSignature === undefined) {
    throw new DomainError('invalid', NOTHING_TO_SAVE_MSG)
  }
  // The name is what the personal centre shows for the user; the signature may be cleared.
  await updateProfileText(db, user.id, {
    nickName: nickName === undefined ? undefined : trimmedText(nickName, 'nickName'),
    personalizedSignature,
  })
}
