// The catalogue's data: dramas, episodes, collections, labels and search history. SQL fragments name
// the viewer as @userId and @member (1 for a member), because locks, likes and follows are the viewer's own.

import type Database from 'better-sqlite3'
import type { Label, PageResult, SearchRecord, Video, VideoEpisode } from '../../contract'
import { formatTime } from '../clock'
import { Refusal } from '../http/envelope'
import { containing, paginate, prepared } from '../http/paging'
import type { PageQuery } from '../http/schemas'
import { isMember, type UserRow } from './accounts'

type Db = Database.Database
/** A flag column: SQLite answers 1 or 0. */
type Bit = 0 | 1

export const MEMBERS_ONLY = '本视频为会员专享'
const SEARCH_HISTORY_KEPT = 20
/** The theatre's lists by `type`: 1 recommended, 2 new, 3 classics. */
const LIST_COLUMN: Record<number, string> = { 1: 'v.is_recommend', 2: 'v.is_new', 3: 'v.is_classic' }

export interface Viewer {
  userId: number
  member: Bit
}

/** The named parameters the catalogue's fragments read for the user asking. */
export const viewerOf = (user: UserRow, now: number): Viewer => ({
  userId: user.id,
  member: isMember(user, now) ? 1 : 0,
})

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
  is_vip: Bit
  gold_count: number
  is_free: Bit
  is_end: Bit
  created_at: string
  is_collect: Bit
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
  is_free: Bit
  is_vip: Bit
  gold_count: number
  like_count: number
  is_like: Bit
  collect_count: number
  is_collect: Bit
  playable: Bit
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
  } satisfies Video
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
  } satisfies VideoEpisode
}

export function findDrama(db: Db, videoId: number, viewer: Viewer) {
  const row = prepared(db, `SELECT ${VIDEO_COLUMNS} FROM videos v WHERE v.id = @videoId`).get({
    ...viewer,
    videoId,
  }) as VideoRow | undefined
  if (!row) throw new Refusal('短剧不存在')
  return row
}

/** A members-only drama's episodes are refused to everyone else. */
export function requireAccess(drama: VideoRow, viewer: { member: number }) {
  if (drama.is_vip === 1 && viewer.member !== 1) throw new Refusal(MEMBERS_ONLY)
}

/** The drama with all its episodes, each with the viewer's lock. */
export function dramaWithEpisodes(db: Db, drama: VideoRow, viewer: Viewer) {
  const episodes = prepared(
    db,
    `SELECT ${EPISODE_COLUMNS} FROM episodes e JOIN videos v ON v.id = e.video_id WHERE e.video_id = @videoId ORDER BY e.sort`,
  ).all({ ...viewer, videoId: drama.id }) as EpisodeRow[]
  return { ...toVideo(drama), videoEpisodes: episodes.map(toEpisode) }
}

export interface DramaFilters {
  /** Part of the title, already trimmed; empty for all. */
  name: string
  /** A label's content; empty for all. */
  label: string
  type?: number
  categoryId?: number
}

/** The theatre's, the search's and a collection's drama list; the WHERE is made of fixed fragments only. */
export function dramaPage(db: Db, userId: number, filters: DramaFilters, page: PageQuery): PageResult<Video> {
  const { name, label, type, categoryId } = filters
  const where = ['1 = 1']
  if (name !== '') where.push("v.name LIKE @name ESCAPE '\\'")
  if (label !== '') {
    where.push(
      'EXISTS (SELECT 1 FROM video_labels vl JOIN labels l ON l.id = vl.label_id WHERE vl.video_id = v.id AND l.content = @label)',
    )
  }
  if (type !== undefined) where.push(`${LIST_COLUMN[type]} = 1`)
  if (categoryId !== undefined) {
    where.push(
      'EXISTS (SELECT 1 FROM category_videos cv WHERE cv.video_id = v.id AND cv.category_id = @categoryId)',
    )
  }
  return paginate(
    db,
    {
      select: VIDEO_COLUMNS,
      from: `FROM videos v WHERE ${where.join(' AND ')}`,
      orderBy: 'v.id',
      params: { userId, name: containing(name), label, categoryId: categoryId ?? null },
    },
    page,
    toVideo,
  )
}

/** Collections in their order, each with its dramas in theirs. */
export function categories(db: Db, userId: number) {
  const rows = prepared(db, 'SELECT id, name FROM categories ORDER BY position').all() as {
    id: number
    name: string
  }[]
  const videosOf = prepared(
    db,
    `SELECT ${VIDEO_COLUMNS} FROM category_videos cv JOIN videos v ON v.id = cv.video_id
       WHERE cv.category_id = @categoryId ORDER BY cv.position`,
  )
  return rows.map((category) => ({
    ...category,
    videos: (videosOf.all({ categoryId: category.id, userId }) as VideoRow[]).map(toVideo),
  }))
}

export function labels(db: Db): Label[] {
  return prepared(db, 'SELECT id, content FROM labels ORDER BY id').all() as Label[]
}

/** Keeps a search, most recent first, and only the latest few. */
export function rememberSearch(db: Db, userId: number, content: string, at: number) {
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO search_records (user_id, content, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, content) DO UPDATE SET created_at = excluded.created_at`,
    ).run(userId, content, formatTime(at))
    prepared(
      db,
      `DELETE FROM search_records WHERE user_id = @userId AND content NOT IN
         (SELECT content FROM search_records WHERE user_id = @userId ORDER BY created_at DESC LIMIT @kept)`,
    ).run({ userId, kept: SEARCH_HISTORY_KEPT })
  })()
}

export function searchHistory(db: Db, userId: number): SearchRecord[] {
  return prepared(
    db,
    'SELECT content, created_at AS createTime FROM search_records WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
  ).all(userId) as SearchRecord[]
}

export function forgetSearches(db: Db, userId: number) {
  prepared(db, 'DELETE FROM search_records WHERE user_id = ?').run(userId)
}
