import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import { DAY_MS, MINUTE_MS } from '../clock'
import { findUser, type UserRow } from '../data/accounts'
import type { ServerSettings } from '../settings'
import { prepared } from '../http/paging'

export const SESSION_DAYS = 30
/** Use is noted at most this often, so that reading a page does not write the database each time. */
const USE_NOTED_EVERY_MS = MINUTE_MS

type SessionRules = ServerSettings['sessions']

/** Only the hash is kept: a copy of the database signs nobody in. */
export const hashSecret = (secret: string) => crypto.createHash('sha256').update(secret).digest('hex')

/** A new sign-in; past the user's number of live sign-ins, the oldest ones end. */
export function openSession(db: Database.Database, userId: number, now: number, rules: SessionRules): string {
  const token = crypto.randomBytes(32).toString('hex')
  db.transaction(() => {
    prepared(
      db,
      'INSERT INTO sessions (token_hash, user_id, expires_at, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    ).run(hashSecret(token), userId, now + SESSION_DAYS * DAY_MS, now, now)
    prepared(
      db,
      `DELETE FROM sessions WHERE user_id = @userId AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = @userId ORDER BY created_at DESC, rowid DESC LIMIT @kept)`,
    ).run({ userId, kept: rules.perUser })
  })()
  return token
}

/** The user a token signs in, while its session lasts and has not lain unused too long. */
export function userOfToken(
  db: Database.Database,
  token: string,
  now: number,
  rules: SessionRules,
): UserRow | undefined {
  const tokenHash = hashSecret(token)
  const session = prepared(
    db,
    'SELECT user_id, expires_at, last_used_at FROM sessions WHERE token_hash = ?',
  ).get(tokenHash) as { user_id: number; expires_at: number; last_used_at: number } | undefined
  if (!session) return undefined
  if (session.expires_at <= now || session.last_used_at + rules.idleMs <= now) {
    prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash)
    return undefined
  }
  if (now - session.last_used_at >= USE_NOTED_EVERY_MS) {
    prepared(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash)
  }
  return findUser(db, session.user_id)
}

/** Signing out: the token signs nobody in from now on. */
export function endSession(db: Database.Database, token: string) {
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashSecret(token))
}

/** Every sign-in of the user ends at once, on every device. */
export function endSessionsOf(db: Database.Database, userId: number) {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** Sessions that have ended, by age or by lying unused. */
export function endStaleSessions(db: Database.Database, now: number, rules: SessionRules) {
  prepared(db, 'DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?').run(now, now - rules.idleMs)
}
