// Users, their invitations and feedback, and the configuration entries: the account area's data.

import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import type { InvitedUser, PageResult, SystemConfig, UserInfo } from '../../contract'
import { DAY_MS, formatTime } from '../clock'
import { paginate, prepared } from '../http/paging'
import type { PageQuery } from '../http/schemas'

/** A new user's gold: enough to unlock one of the cheaper dramas. */
export const NEW_USER_GOLD = 30
/** The gold ledger's row for it (type 5; 1 is a top-up, 2 an unlock, 3 a commission, 4 an exchange for cash). */
export const SIGN_UP_GRANT = { type: 5, remark: `新用户注册赠送${NEW_USER_GOLD}金币` } as const

export interface UserRow {
  id: number
  phone: string
  nickname: string
  avatar: string
  invite_code: string
  user_code: string
  gold_count: number
  amount_fen: number
  vip_deadline: string | null
  gender: number
  labels: string
  invited_by: number | null
  created_at: string
  /** When a requested deletion falls due; null when none is asked for. */
  deletion_due_at: number | null
  /** When the account's personal data was removed. */
  deleted_at: number | null
}

type Db = Database.Database

// No 0/O or 1/I: codes are read aloud and typed by hand.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function randomCode(length: number): string {
  const bytes = crypto.randomBytes(length)
  return Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('')
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

export function isMember(user: UserRow, now: number): boolean {
  return user.vip_deadline !== null && user.vip_deadline > formatTime(now)
}

/** Local "yyyy-mm-dd hh:MM:ss" back to milliseconds. */
export const parseTime = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/** Adds days of membership: from its end while it lasts, from now once it has lapsed. */
export function extendMembership(db: Db, userId: number, days: number, now: number) {
  const user = findUser(db, userId) as UserRow
  const from = isMember(user, now) ? parseTime(user.vip_deadline as string) : now
  prepared(db, 'UPDATE users SET vip_deadline = ? WHERE id = ?').run(formatTime(from + days * DAY_MS), userId)
}

/** The user signing in for the first time: a nickname from the phone's last digits, an invite code of their own. */
export function createUser(db: Db, phone: string, now: number): UserRow {
  const taken = prepared(db, 'SELECT 1 FROM users WHERE invite_code = ?')
  let inviteCode = randomCode(6)
  while (taken.get(inviteCode)) inviteCode = randomCode(6)
  const at = formatTime(now)
  // The grant is a movement of gold like any other: the ledger nets to the balance from the start.
  const userId = db.transaction(() => {
    const { lastInsertRowid } = prepared(
      db,
      `INSERT INTO users (phone, nickname, invite_code, user_code, gold_count, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(phone, `用户${phone.slice(-4)}`, inviteCode, crypto.randomUUID(), NEW_USER_GOLD, at)
    prepared(
      db,
      'INSERT INTO gold_records (user_id, type, is_add, gold_count, remark, created_at) VALUES (?, ?, 1, ?, ?, ?)',
    ).run(lastInsertRowid, SIGN_UP_GRANT.type, NEW_USER_GOLD, SIGN_UP_GRANT.remark, at)
    return Number(lastInsertRowid)
  })()
  return findUser(db, userId) as UserRow
}

/** `UserInfo` as the client reads it. */
export function toUserInfo(user: UserRow, now: number) {
  return {
    id: user.id,
    phone: user.phone,
    avatar: user.avatar,
    nickname: user.nickname,
    inviteCode: user.invite_code,
    userCode: user.user_code,
    goldCount: user.gold_count,
    amount: user.amount_fen / 100,
    vipDeadline: user.vip_deadline ?? '',
    isVip: isMember(user, now) ? 1 : 0,
    gender: user.gender,
    labels: user.labels,
    createTime: user.created_at,
  } satisfies UserInfo
}

export interface ProfileEdit {
  avatar?: string
  nickname?: string
  gender?: number
  labels?: string
}

/** Only the profile's own fields change; a field left out keeps what is stored. */
export function updateProfile(db: Db, userId: number, edit: ProfileEdit) {
  prepared(
    db,
    `UPDATE users SET avatar = COALESCE(@avatar, avatar), nickname = COALESCE(@nickname, nickname),
           gender = COALESCE(@gender, gender), labels = COALESCE(@labels, labels) WHERE id = @id`,
  ).run({
    avatar: edit.avatar ?? null,
    nickname: edit.nickname ?? null,
    gender: edit.gender ?? null,
    labels: edit.labels ?? null,
    id: userId,
  })
}

export function findInviter(db: Db, inviteCode: string) {
  return prepared(db, 'SELECT id, invited_by FROM users WHERE invite_code = ? AND deleted_at IS NULL').get(
    inviteCode,
  ) as { id: number; invited_by: number | null } | undefined
}

/** Notes who invited the user and whether it rewarded them; false when the user was bound meanwhile. */
export function noteInviter(
  db: Db,
  binding: { userId: number; inviterId: number; at: number; rewarded: boolean },
): boolean {
  return (
    prepared(
      db,
      `UPDATE users SET invited_by = @inviterId, invited_at = @at, inviter_rewarded = @rewarded
         WHERE id = @userId AND invited_by IS NULL`,
    ).run({ ...binding, rewarded: binding.rewarded ? 1 : 0 }).changes > 0
  )
}

/** Bindings to the inviter's code since a moment that rewarded the inviter. */
export function rewardedBindingsSince(db: Db, inviterId: number, since: number): number {
  return (
    prepared(
      db,
      'SELECT COUNT(*) AS n FROM users WHERE invited_by = ? AND invited_at > ? AND inviter_rewarded = 1',
    ).get(inviterId, since) as { n: number }
  ).n
}

export function invitedPage(db: Db, userId: number, page: PageQuery): PageResult<InvitedUser> {
  return paginate(
    db,
    {
      select: 'id, nickname, avatar, created_at',
      from: 'FROM users WHERE invited_by = @userId',
      orderBy: 'created_at DESC, id DESC',
      params: { userId },
    },
    page,
    (row: { id: number; nickname: string; avatar: string; created_at: string }) => ({
      id: row.id,
      nickname: row.nickname,
      avatar: row.avatar,
      createTime: row.created_at,
    }),
  )
}

export function addFeedback(
  db: Db,
  feedback: { userId: number; type: string; content: string; pictures: { url: string }[]; at: number },
) {
  prepared(
    db,
    'INSERT INTO feedback (user_id, type, content, picture_json, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(feedback.userId, feedback.type, feedback.content, JSON.stringify(feedback.pictures), formatTime(feedback.at))
}

export function configEntry(db: Db, key: string): SystemConfig | undefined {
  const entry = prepared(
    db,
    'SELECT config_key, config_name, config_value FROM system_config WHERE config_key = ?',
  ).get(key) as { config_key: string; config_name: string; config_value: string } | undefined
  if (!entry) return undefined
  return { configKey: entry.config_key, configName: entry.config_name, configValue: entry.config_value }
}
