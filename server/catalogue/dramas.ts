/*
 * Looks up a drama as its viewer sees it and refuses members-only ones to others; the lookup
 * itself checks no membership, so callers need both steps.
 */
import type Database from 'better-sqlite3'
import { Refusal } from '../http/envelope'
import { VIDEO_COLUMNS, type VideoRow } from './records'

export const MEMBERS_ONLY = '本视频为会员专享'

export function findDrama(
  db: Database.Database,
  videoId: number,
  viewer: { userId: number; member: number },
) {
  const row = db
    .prepare(`SELECT ${VIDEO_COLUMNS} FROM videos v WHERE v.id = @videoId`)
    .get({ ...viewer, videoId }) as VideoRow | undefined
  if (!row) throw new Refusal('短剧不存在')
  return row
}

/** A members-only drama's episodes are refused to everyone else. */
export function requireAccess(drama: VideoRow, viewer: { member: number }) {
  if (drama.is_vip === 1 && viewer.member !== 1) throw new Refusal(MEMBERS_ONLY)
}
