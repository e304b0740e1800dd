import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import { DAY_MS, formatTime } from '../clock'

/** A new user's gold: enough to unlock one of the cheaper dramas. */
export const NEW_USER_GOLD = 30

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
}

// No 0/O or 1/I: codes are read aloud and typed by hand.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function randomCode(length: number): string {
  const bytes = crypto.randomBytes(length)
  return Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('')
}

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function isMember(user: UserRow, now: number): boolean {
  return user.vip_deadline !== null && user.vip_deadline > formatTime(now)
}

/** Local "yyyy-mm-dd hh:MM:ss" back to milliseconds. */
export const parseTime = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/** Adds days of membership: from its end while it lasts, from now once it has lapsed. */
export function extendMembership(db: Database.Database, userId: number, days: number, now: number) {
  const user = findUser(db, userId) as UserRow
  const from = isMember(user, now) ? parseTime(user.vip_deadline as string) : now
  db.prepare('UPDATE users SET vip_deadline = ? WHERE id = ?').run(formatTime(from + days * DAY_MS), userId)
}

/** The user signing in for the first time: a nickname from the phone's last digits, an invite code of their own. */
export function createUser(db: Database.Database, phone: string, now: number): UserRow {
  const taken = db.prepare('SELECT 1 FROM users WHERE invite_code = ?')
  let inviteCode = randomCode(6)
  while (taken.get(inviteCode)) inviteCode = randomCode(6)
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (phone, nickname, invite_code, user_code, gold_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(phone, `用户${phone.slice(-4)}`, inviteCode, crypto.randomUUID(), NEW_USER_GOLD, formatTime(now))
  return findUser(db, Number(lastInsertRowid)) as UserRow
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
  }
}
