import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import { DAY_MS } from '../clock'
import { findUser, type UserRow } from '../accounts/users'

export const SESSION_DAYS = 30

/** Only the hash is kept: a copy of the database signs nobody in. */
export const hashSecret = (secret: string) => crypto.createHash('sha256').update(secret).digest('hex')

export function openSession(db: Database.Database, userId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hashSecret(token),
    userId,
    now + SESSION_DAYS * DAY_MS,
  )
  return token
}

/** The user a token signs in, while its session lasts. */
export function userOfToken(db: Database.Database, token: string, now: number): UserRow | undefined {
  const session = db
    .prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(hashSecret(token)) as { user_id: number; expires_at: number } | undefined
  if (!session || session.expires_at <= now) return undefined
  return findUser(db, session.user_id)
}
