import { Type, type Static } from 'typebox'
import { DateTime, Flag, Gold, Id, record } from '../values'

/** One episode. */
export const VideoEpisode = record({
  id: Id,
  /** Its drama. */
  videoId: Id,
  /** 1-based episode number; a player position is sort − 1. */
  sort: Type.Integer(),
  /** Empty or absent while the episode is locked for this user. */
  url: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  coverImg: Type.Optional(Type.String()),
  /** The drama's title. */
  name: Type.Optional(Type.String()),
  /** The drama's synopsis. */
  detail: Type.Optional(Type.String()),
  /** The drama's episode count; also sent as `episodeSort` when liking. */
  episodesCount: Type.Optional(Type.Integer()),
  isFree: Type.Optional(Flag),
  isLike: Type.Optional(Flag),
  likeCount: Type.Optional(Type.Integer()),
  /** The user follows the episode's drama. */
  isCollect: Type.Optional(Flag),
  collectCount: Type.Optional(Type.Integer()),
  /** Comments on the episode, where the backend counts them. */
  commentCount: Type.Optional(Type.Integer()),
})
export type VideoEpisode = Static<typeof VideoEpisode>

/** The fields of a drama, shared by its list rows and by the drama with its episodes. */
const dramaFields = {
  id: Id,
  name: Type.Optional(Type.String()),
  /** Poster. */
  image: Type.Optional(Type.String()),
  /** Genre text shown as a tag line. */
  label: Type.Optional(Type.String()),
  /** Synopsis. */
  detail: Type.Optional(Type.String()),
  episodesCount: Type.Optional(Type.Integer()),
  /** Poster tag: 1 "新剧", other non-zero "爆剧", 0 or absent none. */
  labelType: Type.Optional(Type.Integer()),
  /** Members only; the detail screen treats exactly 1 so. */
  isVip: Type.Optional(Flag),
  isCollect: Type.Optional(Flag),
  /** Gold needed to unlock the locked episodes. */
  goldCount: Type.Optional(Gold),
  isFree: Type.Optional(Flag),
  isEnd: Type.Optional(Flag),
}

/** A drama. */
export const Video = record({
  ...dramaFields,
  /** All episodes in order; only from getByVideoId. */
  videoEpisodes: Type.Optional(Type.Array(VideoEpisode)),
})
export type Video = Static<typeof Video>

/** A drama collection ("剧单"). */
export const VideoCategory = record({
  /** Sent as `categoryId`. */
  id: Id,
  name: Type.Optional(Type.String()),
  videos: Type.Optional(Type.Array(Video)),
})
export type VideoCategory = Static<typeof VideoCategory>

export const Label = record({
  id: Id,
  /** The label's name; also the `label` filter of the drama list. */
  content: Type.String(),
})
export type Label = Static<typeof Label>

export const SearchRecord = record({
  content: Type.String(),
  createTime: Type.Optional(DateTime),
})
export type SearchRecord = Static<typeof SearchRecord>
