// Deleting an account: asked for, called off by signing in, carried out when due.

import fs from 'node:fs/promises'
import path from 'node:path'
import type Database from 'better-sqlite3'
import { DAY_MS } from '../clock'
import { endSessionsOf } from '../auth/sessions'
import { prepared } from '../http/paging'
import { forgetUpload, uploadsDir } from './uploads'

type Db = Database.Database

/** How long an account asked to be deleted is kept, so that signing in again can call it off. */
export const DELETION_GRACE_DAYS = 3
/** What others see where a deleted account's name was: a comment's author, an invitee. */
export const DELETED_NICKNAME = '已注销用户'

/** Notes the deletion and ends every sign-in of the account at once; answers when it falls due. */
export function requestDeletion(db: Db, userId: number, now: number): number {
  const due = now + DELETION_GRACE_DAYS * DAY_MS
  db.transaction(() => {
    prepared(db, 'UPDATE users SET deletion_due_at = ? WHERE id = ?').run(due, userId)
    endSessionsOf(db, userId)
  })()
  return due
}

export function cancelDeletion(db: Db, userId: number) {
  prepared(db, 'UPDATE users SET deletion_due_at = NULL WHERE id = ?').run(userId)
}

/**
 * Removes the account's personal data: phone (freed for a new sign-up), name, picture, preferences,
 * its lists, its uploads and the Alipay accounts of its payouts. The row stays, with its balances, so
 * orders, payouts and ledgers still add up; comments stay under the deleted name.
 */
export async function eraseAccount(db: Db, dataDir: string, userId: number, now: number) {
  const uploads = db.transaction(() => {
    const names = prepared(db, 'SELECT name FROM uploads WHERE user_id = ?').all(userId) as { name: string }[]
    const phone = (prepared(db, 'SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string })
      .phone
    prepared(
      db,
      `UPDATE users SET phone = 'deleted-' || id, nickname = ?, avatar = '', gender = 0, labels = '',
         deletion_due_at = NULL, deleted_at = ? WHERE id = ?`,
    ).run(DELETED_NICKNAME, now, userId)
    prepared(db, 'DELETE FROM sms_codes WHERE phone = ?').run(phone)
    endSessionsOf(db, userId)
    for (const table of ['idempotency_keys', 'search_records', 'views', 'likes', 'collects'])
      prepared(db, `DELETE FROM ${table} WHERE user_id = ?`).run(userId)
    prepared(db, "UPDATE feedback SET picture_json = '[]' WHERE user_id = ?").run(userId)
    prepared(db, "UPDATE payouts SET ali_account = '' WHERE user_id = ?").run(userId)
    prepared(db, "UPDATE amount_records SET remark = '提现到支付宝' WHERE user_id = ? AND type = 1").run(
      userId,
    )
    return names
  })()
  for (const { name } of uploads) {
    await fs.rm(path.join(uploadsDir(dataDir), name), { force: true })
    forgetUpload(db, name)
  }
}

/** Accounts whose deletion fell due and that nobody signed in to meanwhile. */
export async function removeDueAccounts(db: Db, dataDir: string, now: number) {
  const due = prepared(db, 'SELECT id FROM users WHERE deletion_due_at <= ?').all(now) as { id: number }[]
  for (const { id } of due) await eraseAccount(db, dataDir, id, now)
}
