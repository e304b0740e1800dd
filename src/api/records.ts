// Records as the backend sends them. Ids are opaque (number or text); flags come as 1/0 or
// true/false and are read with isSet. Every record keeps fields it does not list, because
// stored records ("userInfo", "videoDetail") are stored and sent back whole.

export type { ApiResponse, PageResult } from './envelope'

export type Id = number | string
export type Flag = 0 | 1 | boolean | '0' | '1'
/** Yuan with up to two decimals, as number or text. */
export type Money = number | string
/** As the backend formats it, text or milliseconds. */
export type DateTime = string | number

interface Open {
  [field: string]: unknown
}

/** The `data` of `login`. */
export interface LoginResult extends Open {
  token: string
  userId: Id
}

export interface UserInfo extends Open {
  id: Id
  phone?: string
  /** Empty: the logo is shown instead. */
  avatar?: string
  nickname?: string
  /** The user's own invitation code, the profile's "ID: " line. */
  inviteCode?: string
  /** Sent back when a share of the invite page succeeds. */
  userCode?: string
  /** Gold balance, whole coins. */
  goldCount?: number
  /** Cash balance in yuan, available for withdrawal. */
  amount?: Money
  vipDeadline?: DateTime | null
  /** Compared with 0: 0 is not a member. */
  isVip?: number | Flag
  /** Preferred channel: 1 men's dramas, 2 women's dramas. */
  gender?: number
  /** Preferred label ids joined with ",". */
  labels?: string
  /** Client side: the masked phone shown in place of `phone`. */
  phoneJM?: string | null
}

/** One episode. */
export interface VideoEpisode extends Open {
  id: Id
  /** Its drama. */
  videoId: Id
  /** 1-based episode number; a player position is sort − 1. */
  sort: number
  /** Empty or absent while the episode is locked for this user. */
  url?: string | null
  coverImg?: string
  /** The drama's title. */
  name?: string
  /** The drama's synopsis. */
  detail?: string
  /** The drama's episode count; also sent as `episodeSort` when liking. */
  episodesCount?: number
  isFree?: Flag
  isLike?: Flag
  likeCount?: number
  /** The user follows the episode's drama. */
  isCollect?: Flag
  collectCount?: number
  /** Comments on the episode, where the backend counts them. */
  commentCount?: number
}

/** A drama. */
export interface Video extends Open {
  id: Id
  name?: string
  /** Poster. */
  image?: string
  /** Genre text shown as a tag line. */
  label?: string
  /** Synopsis. */
  detail?: string
  episodesCount?: number
  /** Poster tag: 1 "新剧", other non-zero "爆剧", 0 or absent none. */
  labelType?: number
  /** Members only; the detail screen treats exactly 1 so. */
  isVip?: Flag
  isCollect?: Flag
  /** Gold needed to unlock the locked episodes. */
  goldCount?: number
  isFree?: Flag
  isEnd?: Flag
  /** All episodes in order; only from getByVideoId. */
  videoEpisodes?: VideoEpisode[]
}

/** A drama row of the user's followed, watched or liked lists. */
export interface LibraryEntry extends Open {
  /** The drama. */
  id: Id
  image?: string
  name?: string
  detail?: string
  episodesCount?: number
  labelType?: number
  /** The episode the user is at. */
  sort?: number
  /** The episode watched up to. */
  episodeSort?: number
  isCollect?: Flag
  /** Client side: selected in edit mode. */
  show?: boolean
}

/** A drama collection ("剧单"). */
export interface VideoCategory extends Open {
  /** Sent as `categoryId`. */
  id: Id
  name?: string
  videos?: Video[]
}

export interface Label extends Open {
  id: Id
  /** The label's name; also the `label` filter of the drama list. */
  content: string
  /** Client side: among the user's preferences. */
  isSelect?: boolean
}

export interface SearchRecord extends Open {
  content: string
  createTime?: DateTime
}

export interface SystemConfig extends Open {
  /** Title of the agreement screen. */
  configName?: string
  /** Rich text for agreements, a phone number, or a number for the gold rate. */
  configValue?: string
}

export interface Comment extends Open {
  id: Id
  userId?: Id
  userAvatar?: string
  userNickName?: string
  /** For a reply: the name of the author answered. */
  puserNickName?: string
  content?: string
  createTime?: DateTime
  /** Replies to a top-level comment. */
  childCount?: number
  episodeId?: Id
  /** The thread's top-level comment; 0 on a top-level comment. */
  topId?: Id
  /** The entry answered; 0 on a top-level comment. */
  pid?: Id
  /** Client side: the replies loaded so far, in order. */
  childList?: Comment[]
  /** Client side: a loaded reply is unfolded. */
  erjiShow?: boolean
}

export interface VipConfig extends Open {
  id?: Id
  price?: Money
  oldPrice?: Money
  /** Client side: the chosen plan. */
  isSelect?: boolean
}

export interface GoldConfig extends Open {
  /** Sent as `configId`. */
  id: Id
  goldCount?: number
  price?: Money
}

export interface RechargeVipRecord extends Open {
  /** 1 week, 2 month, 3 year. */
  type?: number
  /** 1 succeeded, anything else failed. */
  state?: number
  startTime?: DateTime
  endTime?: DateTime
  /** 1 WeChat Pay, anything else Alipay. */
  payType?: number
  orderNo?: string
  createTime?: DateTime
  price?: Money
}

/** A gold top-up order, `rechargeGoldRecord`. */
export interface RechargeGoldRecord extends Open {
  orderNo?: string
  /** The preset plan, or null for a typed amount. */
  configId?: Id | null
  goldCount?: number
  payType?: number
  /** 1 paid; 0 placed and not paid. */
  state?: number
  price?: Money
  createTime?: DateTime
}

/** The `data` of an accepted VIP or gold order. */
export interface PlacedOrder extends Open {
  orderNo: string
}

export interface UserGoldRecord extends Open {
  createTime?: DateTime
  remark?: string
  /** 1 shows "+", anything else "-". */
  isAdd?: number
  goldCount?: number
  /** Earnings rows: the invitee's picture. */
  avatar?: string
}

export interface AmountRecord extends Open {
  createTime?: DateTime
  /** 1 withdrawal, anything else commission. */
  type?: number
  remark?: string
  isAdd?: Flag
  price?: Money
}

export interface InvitedUser extends Open {
  avatar?: string
  nickname?: string
  createTime?: DateTime
}

/** True for 1, true and "1"; false for 0, false, "0" and absent. */
export function isSet(flag: unknown): boolean {
  return flag === 1 || flag === true || flag === '1'
}
