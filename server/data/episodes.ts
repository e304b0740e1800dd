// Episodes page by page, the feed, the viewing note a load leaves, and unlocking a drama with gold.

import type Database from 'better-sqlite3'
import type { PageResult, VideoEpisode } from '../../contract'
import { formatTime } from '../clock'
import { Refusal } from '../http/envelope'
import { paginate, prepared } from '../http/paging'
import type { PageQuery } from '../http/schemas'
import { EPISODE_COLUMNS, PLAYABLE, toEpisode, type VideoRow, type Viewer } from './catalogue'

type Db = Database.Database

const EPISODES_OF_DRAMA = 'FROM episodes e JOIN videos v ON v.id = e.video_id WHERE e.video_id = @videoId'

/** A drama's episodes, page by page, each with the viewer's lock. */
export function episodePage(
  db: Db,
  drama: VideoRow,
  viewer: Viewer,
  page: PageQuery,
  cap: number,
): PageResult<VideoEpisode> {
  return paginate(
    db,
    { select: EPISODE_COLUMNS, from: EPISODES_OF_DRAMA, orderBy: 'e.sort', params: { ...viewer, videoId: drama.id } },
    page,
    toEpisode,
    cap,
  )
}

/** The feed: across dramas, only what this viewer may play; first episodes first, the viewer's channel first. */
export function feedPage(db: Db, viewer: Viewer, gender: number, page: PageQuery): PageResult<VideoEpisode> {
  return paginate(
    db,
    {
      select: EPISODE_COLUMNS,
      from: `FROM episodes e JOIN videos v ON v.id = e.video_id WHERE (${PLAYABLE}) = 1`,
      orderBy: 'e.sort, (v.gender = @gender) DESC, v.id',
      params: { ...viewer, gender },
    },
    page,
    toEpisode,
  )
}

/** Loading a drama's episodes puts it in the viewing history, at its first episode until the player says more. */
export function noteViewing(db: Db, userId: number, videoId: number, at: number) {
  prepared(
    db,
    `INSERT INTO views (user_id, video_id, episode_id, sort, episode_sort, updated_at)
         SELECT @userId, @videoId, e.id, 1, 1, @at FROM episodes e WHERE e.video_id = @videoId AND e.sort = 1
         ON CONFLICT (user_id, video_id) DO UPDATE SET updated_at = excluded.updated_at`,
  ).run({ userId, videoId, at: formatTime(at) })
}

/** Charges the drama's gold price once and notes it in the gold ledger; the caller holds the transaction. */
export function unlockDrama(db: Db, userId: number, drama: VideoRow, now: number) {
  const unlocked = prepared(db, 'SELECT 1 FROM unlocks WHERE user_id = ? AND video_id = ?').get(userId, drama.id)
  if (unlocked) throw new Refusal('该剧已解锁')
  const charged = prepared(
    db,
    'UPDATE users SET gold_count = gold_count - @price WHERE id = @userId AND gold_count >= @price',
  ).run({ price: drama.gold_count, userId })
  if (charged.changes === 0) throw new Refusal('金币余额不足，请先充值')
  const at = formatTime(now)
  prepared(db, 'INSERT INTO unlocks (user_id, video_id, created_at) VALUES (?, ?, ?)').run(userId, drama.id, at)
  prepared(
    db,
    'INSERT INTO gold_records (user_id, type, is_add, gold_count, remark, created_at) VALUES (?, 2, 0, ?, ?, ?)',
  ).run(userId, drama.gold_count, `解锁《${drama.name}》全集`, at)
}
