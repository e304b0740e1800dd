// Records as the backend sends them, typed from the shared contract. Ids are opaque (number or
// text); flags come as 1/0 or true/false and are read with isSet. Every record keeps fields it does
// not list, because stored records ("userInfo", "videoDetail") are stored and sent back whole.
// Fields a screen adds itself are listed here, beside the record they join.

import type * as wire from '../../contract'

export type { ApiResponse, PageResult } from './envelope'

export type { Id, Flag, Money, DateTime } from '../../contract'

export type LoginResult = wire.LoginResult

export type UserInfo = wire.UserInfo & {
  /** Client side: the masked phone shown in place of `phone`. */
  phoneJM?: string | null
}

export type VideoEpisode = wire.VideoEpisode

export type Video = wire.Video

export type LibraryEntry = wire.LibraryEntry & {
  /** Client side: selected in edit mode. */
  show?: boolean
}

export type VideoCategory = wire.VideoCategory

export type Label = wire.Label & {
  /** Client side: among the user's preferences. */
  isSelect?: boolean
}

export type SearchRecord = wire.SearchRecord

export type SystemConfig = wire.SystemConfig

export type Comment = wire.Comment & {
  /** Client side: the replies loaded so far, in order. */
  childList?: Comment[]
  /** Client side: a loaded reply is unfolded. */
  unfolded?: boolean
}

export type VipConfig = wire.VipConfig & {
  /** Client side: the chosen plan. */
  isSelect?: boolean
}

export type GoldConfig = wire.GoldConfig

export type RechargeVipRecord = wire.RechargeVipRecord

export type RechargeGoldRecord = wire.RechargeGoldRecord

export type PlacedOrder = wire.PlacedOrder

export type UserGoldRecord = wire.UserGoldRecord

export type AmountRecord = wire.AmountRecord

export type InvitedUser = wire.InvitedUser

export type DeletionRequest = wire.DeletionRequest

/** True for 1, true and "1"; false for 0, false, "0" and absent. */
export function isSet(flag: unknown): boolean {
  return flag === 1 || flag === true || flag === '1'
}
