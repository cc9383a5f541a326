export const DEFAULT_AVATAR = 'static/my/avatar-default.png'

/** The picture to show for a stored avatar address; an account without one gets the drawn default. */
export function avatarSource(avatar: string | null | undefined): string {
  return avatar?.trim() ? avatar : DEFAULT_AVATAR
}
