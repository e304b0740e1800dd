import { Type, type Static } from 'typebox'
import { DateTime, Flag, Gold, Id, Money, record } from '../values'

/** The `data` of `login`. */
export const LoginResult = record({
  token: Type.String(),
  userId: Id,
})
export type LoginResult = Static<typeof LoginResult>

/** The signed-in user, stored as "userInfo" and sent back whole when edited. */
export const UserInfo = record({
  id: Id,
  phone: Type.Optional(Type.String()),
  /** Empty: the logo is shown instead. */
  avatar: Type.Optional(Type.String()),
  nickname: Type.Optional(Type.String()),
  /** The user's own invitation code, the profile's "ID: " line. */
  inviteCode: Type.Optional(Type.String()),
  /** Sent back when a share of the invite page succeeds. */
  userCode: Type.Optional(Type.String()),
  /** Gold balance, whole coins. */
  goldCount: Type.Optional(Gold),
  /** Cash balance in yuan, available for withdrawal. */
  amount: Type.Optional(Money),
  vipDeadline: Type.Optional(Type.Union([DateTime, Type.Null()])),
  /** Compared with 0: 0 is not a member. */
  isVip: Type.Optional(Type.Union([Type.Integer(), Flag])),
  /** Preferred channel: 1 men's dramas, 2 women's dramas. */
  gender: Type.Optional(Type.Integer()),
  /** Preferred label ids joined with ",". */
  labels: Type.Optional(Type.String()),
})
export type UserInfo = Static<typeof UserInfo>

/** The `data` of an accepted deletion request: signing in before `deleteTime` calls it off. */
export const DeletionRequest = record({
  deleteTime: DateTime,
})
export type DeletionRequest = Static<typeof DeletionRequest>

export const SystemConfig = record({
  /** Title of the agreement screen. */
  configName: Type.Optional(Type.String()),
  /** Rich text for agreements, a phone number, or a number for the gold rate. */
  configValue: Type.Optional(Type.String()),
})
export type SystemConfig = Static<typeof SystemConfig>

export const InvitedUser = record({
  avatar: Type.Optional(Type.String()),
  nickname: Type.Optional(Type.String()),
  createTime: Type.Optional(DateTime),
})
export type InvitedUser = Static<typeof InvitedUser>
