// The catalogue's SQL fragments and the records built from them. Fragments name the viewer as @userId
// and @member (1 for a member), because locks, likes and follows are the viewer's own.

const IS_COLLECT = 'EXISTS (SELECT 1 FROM collects c WHERE c.video_id = v.id AND c.user_id = @userId)'
const COLLECT_COUNT = '(v.base_collect_count + (SELECT COUNT(*) FROM collects c WHERE c.video_id = v.id))'

export const VIDEO_COLUMNS = `v.*, ${IS_COLLECT} AS is_collect, ${COLLECT_COUNT} AS collect_count`

/** Members-only dramas play for members alone; elsewhere the free episodes play, the rest once unlocked. */
export const PLAYABLE = `CASE
  WHEN v.is_vip = 1 THEN @member
  WHEN v.is_free = 1 OR e.sort <= v.free_count THEN 1
  WHEN EXISTS (SELECT 1 FROM unlocks u WHERE u.user_id = @userId AND u.video_id = v.id) THEN 1
  ELSE 0 END`

export const EPISODE_COLUMNS = `e.id, e.video_id, e.sort, e.url, e.cover_img,
  v.name, v.detail, v.episodes_count, v.is_free, v.is_vip, v.gold_count,
  (e.base_like_count + (SELECT COUNT(*) FROM likes l WHERE l.episode_id = e.id)) AS like_count,
  EXISTS (SELECT 1 FROM likes l WHERE l.episode_id = e.id AND l.user_id = @userId) AS is_like,
  ${COLLECT_COUNT} AS collect_count, ${IS_COLLECT} AS is_collect, ${PLAYABLE} AS playable`

export interface VideoRow {
  id: number
  name: string
  image: string
  label: string
  detail: string
  episodes_count: number
  label_type: number
  is_vip: number
  gold_count: number
  is_free: number
  is_end: number
  created_at: string
  is_collect: number
  collect_count: number
}

export interface EpisodeRow {
  id: number
  video_id: number
  sort: number
  url: string
  cover_img: string
  name: string
  detail: string
  episodes_count: number
  is_free: number
  is_vip: number
  gold_count: number
  like_count: number
  is_like: number
  collect_count: number
  is_collect: number
  playable: number
}

export function toVideo(row: VideoRow) {
  return {
    id: row.id,
    name: row.name,
    image: row.image,
    label: row.label,
    detail: row.detail,
    episodesCount: row.episodes_count,
    labelType: row.label_type,
    isVip: row.is_vip,
    isCollect: row.is_collect,
    collectCount: row.collect_count,
    goldCount: row.gold_count,
    isFree: row.is_free,
    isEnd: row.is_end,
    createTime: row.created_at,
  }
}

/** A locked episode is sent without `url`: that absence is the lock. */
export function toEpisode(row: EpisodeRow) {
  return {
    id: row.id,
    videoId: row.video_id,
    sort: row.sort,
    ...(row.playable ? { url: row.url } : {}),
    coverImg: row.cover_img,
    name: row.name,
    detail: row.detail,
    episodesCount: row.episodes_count,
    isFree: row.is_free,
    isVip: row.is_vip,
    goldCount: row.gold_count,
    isLike: row.is_like,
    likeCount: row.like_count,
    isCollect: row.is_collect,
    collectCount: row.collect_count,
  }
}
