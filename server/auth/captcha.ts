import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import { MINUTE_MS, SECOND_MS } from '../clock'
import { Refusal } from '../http/envelope'
import { hashSecret } from './sessions'
import { prepared } from '../http/paging'

export const CODE_LIFETIME_MS = 5 * MINUTE_MS
export const MAX_WRONG_TRIES = 5

interface CodeRow {
  code_hash: string
  sent_at: number
  failed_tries: number
}

/** Issues a code for the phone, at most one each `resendMs`. The code itself is never logged or stored. */
export function issueCode(db: Database.Database, phone: string, code: string, now: number, resendMs: number) {
  const last = prepared(db, 'SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined
  if (last && now - last.sent_at < resendMs) {
    const wait = Math.ceil((last.sent_at + resendMs - now) / SECOND_MS)
    throw new Refusal('验证码发送过于频繁，请稍后再试', 500, wait)
  }
  prepared(
    db,
    `INSERT INTO sms_codes (phone, code_hash, sent_at, failed_tries) VALUES (?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, failed_tries = 0`,
  ).run(phone, hashSecret(code), now)
}

/** Codes past their lifetime can no longer be redeemed; nothing needs them any more. */
export function forgetOldCodes(db: Database.Database, now: number) {
  prepared(db, 'DELETE FROM sms_codes WHERE sent_at < ?').run(now - CODE_LIFETIME_MS)
}

/** A code was sent to the phone and may still be redeemed: only tries against it are a number's own. */
export function awaitsCode(db: Database.Database, phone: string, now: number): boolean {
  const row = prepared(db, 'SELECT sent_at, failed_tries FROM sms_codes WHERE phone = ?').get(phone) as
    Pick<CodeRow, 'sent_at' | 'failed_tries'> | undefined
  return row !== undefined && now - row.sent_at <= CODE_LIFETIME_MS && row.failed_tries < MAX_WRONG_TRIES
}

/** Spends the phone's code when `typed` matches it; a wrong try counts against the code. */
export function redeemCode(db: Database.Database, phone: string, typed: string, now: number) {
  const row = prepared(db, 'SELECT * FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined
  if (!row) throw new Refusal('请先获取验证码')
  if (now - row.sent_at > CODE_LIFETIME_MS) throw new Refusal('验证码已过期，请重新获取')
  if (row.failed_tries >= MAX_WRONG_TRIES) throw new Refusal('验证码错误次数过多，请重新获取')
  const matches = crypto.timingSafeEqual(
    Buffer.from(row.code_hash, 'hex'),
    Buffer.from(hashSecret(typed), 'hex'),
  )
  if (!matches) {
    prepared(db, 'UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE phone = ?').run(phone)
    throw new Refusal('验证码错误')
  }
  prepared(db, 'DELETE FROM sms_codes WHERE phone = ?').run(phone)
}
