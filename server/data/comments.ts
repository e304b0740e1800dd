// Comments on episodes: threads of top-level comments and their replies.

import type Database from 'better-sqlite3'
import type { Comment, PageResult } from '../../contract'
import { formatTime } from '../clock'
import { PAGE_SIZE_CAP, prepared } from '../http/paging'
import type { PageQuery } from '../http/schemas'

type Db = Database.Database

interface CommentRow {
  id: number
  episode_id: number
  user_id: number
  top_id: number
  pid: number
  content: string
  created_at: string
  user_avatar: string
  user_nick_name: string
  child_count: number | null
  puser_nick_name: string | null
}

// Authors are shown as they are now, not as they were when they wrote.
const COMMENT_COLUMNS = `c.id, c.episode_id, c.user_id, c.top_id, c.pid, c.content, c.created_at,
  u.avatar AS user_avatar, u.nickname AS user_nick_name`

/**
 * The ids of one page come off an index in the order shown (the inner query reads no table row), and
 * only the page's own rows are joined: a page costs the same at the top of 100k comments as of ten.
 */
export const TOP_LEVEL_PAGE = `SELECT id FROM comments WHERE episode_id = @parent AND top_id = 0
  ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`
export const REPLY_PAGE = `SELECT id FROM comments WHERE top_id = @parent
  ORDER BY created_at, id LIMIT @limit OFFSET @offset`

const TOP_LEVEL = `SELECT ${COMMENT_COLUMNS}, c.child_count, NULL AS puser_nick_name
     FROM (${TOP_LEVEL_PAGE}) page JOIN comments c ON c.id = page.id JOIN users u ON u.id = c.user_id
     ORDER BY c.created_at DESC, c.id DESC`
// A reply that answers another reply names that reply's author.
const REPLIES = `SELECT ${COMMENT_COLUMNS}, NULL AS child_count,
       CASE WHEN c.pid <> c.top_id THEN pu.nickname END AS puser_nick_name
     FROM (${REPLY_PAGE}) page JOIN comments c ON c.id = page.id JOIN users u ON u.id = c.user_id
       LEFT JOIN comments p ON p.id = c.pid LEFT JOIN users pu ON pu.id = p.user_id
     ORDER BY c.created_at, c.id`
const EPISODE_TOTAL = 'SELECT comment_count AS total FROM episodes WHERE id = ?'
const THREAD_TOTAL = 'SELECT child_count AS total FROM comments WHERE id = ? AND top_id = 0'

const toComment = (row: CommentRow) =>
  ({
    id: row.id,
    episodeId: row.episode_id,
    userId: row.user_id,
    topId: row.top_id,
    pid: row.pid,
    content: row.content,
    createTime: row.created_at,
    userAvatar: row.user_avatar,
    userNickName: row.user_nick_name,
    ...(row.child_count !== null ? { childCount: row.child_count } : {}),
    ...(row.puser_nick_name !== null ? { puserNickName: row.puser_nick_name } : {}),
  }) satisfies Comment

function pageOf(db: Db, rowsSql: string, totalSql: string, parent: number, page: PageQuery): PageResult<Comment> {
  const size = Math.min(page.pageSize, PAGE_SIZE_CAP)
  const count = (prepared(db, totalSql).get(parent) as { total: number } | undefined)?.total ?? 0
  const rows = prepared(db, rowsSql).all({ parent, limit: size, offset: (page.pageNo - 1) * size }) as CommentRow[]
  return { records: rows.map(toComment), total: count, pages: Math.ceil(count / size) }
}

/** Top-level comments of an episode, newest first. */
export const topLevelPage = (db: Db, episodeId: number, page: PageQuery) =>
  pageOf(db, TOP_LEVEL, EPISODE_TOTAL, episodeId, page)

/** Replies in the order written. */
export const replyPage = (db: Db, commentId: number, page: PageQuery) =>
  pageOf(db, REPLIES, THREAD_TOTAL, commentId, page)

export const episodeExists = (db: Db, episodeId: number) =>
  prepared(db, 'SELECT 1 FROM episodes WHERE id = ?').get(episodeId) !== undefined

export const threadExists = (db: Db, topId: number, episodeId: number) =>
  prepared(db, 'SELECT 1 FROM comments WHERE id = ? AND episode_id = ? AND top_id = 0').get(topId, episodeId) !==
  undefined

export const replyExists = (db: Db, pid: number, topId: number) =>
  prepared(db, 'SELECT 1 FROM comments WHERE id = ? AND top_id = ?').get(pid, topId) !== undefined

export function addComment(
  db: Db,
  comment: { episodeId: number; userId: number; topId: number; pid: number; content: string; at: number },
) {
  const { lastInsertRowid } = prepared(
    db,
    'INSERT INTO comments (episode_id, user_id, top_id, pid, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(comment.episodeId, comment.userId, comment.topId, comment.pid, comment.content, formatTime(comment.at))
  const created = prepared(
    db,
    `SELECT ${COMMENT_COLUMNS}, NULL AS child_count, NULL AS puser_nick_name FROM comments c JOIN users u ON u.id = c.user_id WHERE c.id = ?`,
  ).get(lastInsertRowid) as CommentRow
  return toComment(created)
}

export const authorOf = (db: Db, commentId: number) =>
  (prepared(db, 'SELECT user_id FROM comments WHERE id = ?').get(commentId) as { user_id: number } | undefined)
    ?.user_id

/** Removing a comment removes the replies under it, down every branch. */
export function removeComment(db: Db, commentId: number) {
  prepared(
    db,
    `WITH RECURSIVE doomed(id) AS (
           SELECT ? UNION SELECT c.id FROM comments c JOIN doomed d ON c.pid = d.id OR c.top_id = d.id)
         DELETE FROM comments WHERE id IN (SELECT id FROM doomed)`,
  ).run(commentId)
}
