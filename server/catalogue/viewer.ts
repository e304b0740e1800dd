import { isMember, type UserRow } from '../accounts/users'

/** The named parameters the catalogue's fragments read for the user asking. */
export const viewerOf = (user: UserRow, now: number) => ({
  userId: user.id,
  member: isMember(user, now) ? 1 : 0,
})
