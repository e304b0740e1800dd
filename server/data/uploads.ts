import fs from 'node:fs/promises'
import path from 'node:path'
import type Database from 'better-sqlite3'
import { DAY_MS } from '../clock'
import { prepared } from '../http/paging'

export const UPLOADS_URL = '/uploads/'

export const uploadsDir = (dataDir: string) => path.join(dataDir, 'uploads')

/** "/uploads/<name>" of a picture this user uploaded, or undefined when it is anything else. */
export function ownUpload(db: Database.Database, url: string, userId: number): string | undefined {
  const match = /^\/uploads\/([0-9a-f]{32}\.(jpg|png|gif|webp))$/.exec(url)
  if (!match) return undefined
  return prepared(db, 'SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(match[1], userId)
    ? url
    : undefined
}

/** Pictures and bytes a user uploaded since a moment: what the daily quota counts. */
export function uploadedSince(db: Database.Database, userId: number, since: number) {
  return prepared(
    db,
    'SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?',
  ).get(userId, since) as { count: number; bytes: number }
}

export function noteUpload(
  db: Database.Database,
  upload: { name: string; userId: number; bytes: number; at: number },
) {
  prepared(db, 'INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(
    upload.name,
    upload.userId,
    upload.bytes,
    upload.at,
  )
}

export function forgetUpload(db: Database.Database, name: string) {
  prepared(db, 'DELETE FROM uploads WHERE name = ?').run(name)
}

/** Pictures uploaded over a day ago that no avatar and no feedback uses: a sender's leftovers. */
export async function removeUnusedUploads(db: Database.Database, dataDir: string, now: number) {
  const unused = prepared(
    db,
    `SELECT name FROM uploads u WHERE created_at <= ?
       AND NOT EXISTS (SELECT 1 FROM users WHERE avatar = '${UPLOADS_URL}' || u.name)
       AND NOT EXISTS (SELECT 1 FROM feedback f, json_each(f.picture_json) p
                       WHERE json_extract(p.value, '$.url') = '${UPLOADS_URL}' || u.name)`,
  ).all(now - DAY_MS) as { name: string }[]
  for (const { name } of unused) {
    await fs.rm(path.join(uploadsDir(dataDir), name), { force: true })
    forgetUpload(db, name)
  }
}
