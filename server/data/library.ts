// The user's own lists: followed dramas, viewing history and liked episodes.

import type Database from 'better-sqlite3'
import type { LibraryEntry, PageResult } from '../../contract'
import { formatTime } from '../clock'
import { Refusal } from '../http/envelope'
import { paginate, prepared } from '../http/paging'
import type { PageQuery } from '../http/schemas'
import { VIDEO_COLUMNS, toVideo, type VideoRow } from './catalogue'

type Db = Database.Database

/**
 * Both extra fields are null when the user has no `views` row for the drama, which
 * `toLibraryEntry` turns into an entry without `sort` and `episodeSort`.
 */
interface EntryRow extends VideoRow {
  view_sort: number | null
  view_episode_sort: number | null
}

/**
 * A row of the followed, watched or liked lists: the drama, and where the user is in it (one
 * episode, sent as both `sort` and `episodeSort`); a drama never started carries neither.
 */
const toLibraryEntry = (row: EntryRow) =>
  ({
    ...toVideo(row),
    videoId: row.id,
    ...(row.view_sort === null ? {} : { sort: row.view_sort, episodeSort: row.view_episode_sort ?? row.view_sort }),
  }) satisfies LibraryEntry

const ENTRY_COLUMNS = `${VIDEO_COLUMNS}, vw.sort AS view_sort, vw.episode_sort AS view_episode_sort`
/**
 * The user test belongs in ON: moved to WHERE, it would drop followed or liked dramas that were
 * never started.
 */
const WITH_VIEW = 'LEFT JOIN views vw ON vw.user_id = @userId AND vw.video_id = v.id'

/** A list of the user's, its newest first. */
const entryPage = (db: Db, select: string, from: string, orderBy: string, userId: number, page: PageQuery) =>
  paginate(db, { select, from, orderBy, params: { userId } }, page, toLibraryEntry)

/**
 * Throws instead of returning undefined, so callers can pass the result straight to
 * `noteEpisodeSeen` or `like`, with the drama's id taken from the database.
 */
export function findEpisode(db: Db, episodeId: number) {
  const episode = prepared(db, 'SELECT id, video_id, sort FROM episodes WHERE id = ?').get(episodeId) as
    { id: number; video_id: number; sort: number } | undefined
  if (!episode) throw new Refusal('剧集不存在')
  return episode
}

/**
 * Times are stored to the second, so `v.id` settles ties; without it, dramas followed in the same
 * second could swap places between pages.
 */
export const followedPage = (db: Db, userId: number, page: PageQuery): PageResult<LibraryEntry> =>
  entryPage(
    db,
    `${ENTRY_COLUMNS}, f.created_at AS followed_at`,
    `FROM collects f JOIN videos v ON v.id = f.video_id ${WITH_VIEW} WHERE f.user_id = @userId`,
    'f.created_at DESC, v.id',
    userId,
    page,
  )

export function follow(db: Db, userId: number, videoId: number, at: number) {
  // An insert that clashes with a stored row is dropped, so the earlier `created_at` stands and
  // the drama keeps its place in the list.
  prepared(db, 'INSERT OR IGNORE INTO collects (user_id, video_id, created_at) VALUES (?, ?, ?)').run(
    userId,
    videoId,
    formatTime(at),
  )
}

export function unfollow(db: Db, userId: number, videoIds: number[]) {
  // The ids travel as one JSON parameter, so the SQL text is the same for any number of them:
  // [3,8] becomes two rows, and an empty array deletes nothing.
  prepared(db, 'DELETE FROM collects WHERE user_id = ? AND video_id IN (SELECT value FROM json_each(?))').run(
    userId,
    JSON.stringify(videoIds),
  )
}

/**
 * `views` drives this list and already carries the alias `vw`, so WITH_VIEW is left out.
 */
export const historyPage = (db: Db, userId: number, page: PageQuery): PageResult<LibraryEntry> =>
  entryPage(
    db,
    ENTRY_COLUMNS,
    'FROM views vw JOIN videos v ON v.id = vw.video_id WHERE vw.user_id = @userId',
    'vw.updated_at DESC, v.id',
    userId,
    page,
  )

/** The episode reported last is where the user is in the drama, whatever was reached before. */
export function noteEpisodeSeen(
  db: Db,
  userId: number,
  episode: { id: number; video_id: number; sort: number },
  at: number,
) {
  // One row is kept per user and drama. Reporting episode 3 after episode 7 leaves both sorts at
  // 3, whereas `noteViewing` moves only `updated_at` on an existing row.
  prepared(
    db,
    `INSERT INTO views (user_id, video_id, episode_id, sort, episode_sort, updated_at)
         VALUES (@userId, @videoId, @episodeId, @sort, @sort, @at)
         ON CONFLICT (user_id, video_id) DO UPDATE SET episode_id = excluded.episode_id, sort = excluded.sort,
           episode_sort = excluded.sort, updated_at = excluded.updated_at`,
  ).run({ userId, videoId: episode.video_id, episodeId: episode.id, sort: episode.sort, at: formatTime(at) })
}

/**
 * This also erases the position: a drama still followed or liked is then listed as never started.
 */
export function forgetViews(db: Db, userId: number, videoIds: number[]) {
  prepared(db, 'DELETE FROM views WHERE user_id = ? AND video_id IN (SELECT value FROM json_each(?))').run(
    userId,
    JSON.stringify(videoIds),
  )
}

/** Likes are per episode; the list shows each liked drama once. */
export const likedPage = (db: Db, userId: number, page: PageQuery): PageResult<LibraryEntry> =>
  entryPage(
    db,
    `${ENTRY_COLUMNS}, lk.liked_at`,
    `FROM (SELECT video_id, MAX(created_at) AS liked_at FROM likes WHERE user_id = @userId GROUP BY video_id) lk
                 JOIN videos v ON v.id = lk.video_id ${WITH_VIEW}`,
    'lk.liked_at DESC, v.id',
    userId,
    page,
  )

export function like(db: Db, userId: number, episode: { id: number; video_id: number; sort: number }, at: number) {
  // `video_id` is stored with the like so that `likedPage` can group by drama without joining
  // episodes.
  prepared(
    db,
    'INSERT OR IGNORE INTO likes (user_id, episode_id, video_id, episode_sort, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, episode.id, episode.video_id, episode.sort, formatTime(at))
}

/**
 * The drama stays in `likedPage` while another of its episodes is liked, placed by the latest like
 * that remains.
 */
export function unlike(db: Db, userId: number, episodeId: number) {
  prepared(db, 'DELETE FROM likes WHERE user_id = ? AND episode_id = ?').run(userId, episodeId)
}
