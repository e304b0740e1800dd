import type { Statement } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { formatTime } from '../clock'
import { Refusal, ok } from '../http/envelope'
import { PAGE_SIZE_CAP } from '../http/paging'
import { multiline } from '../http/strictInput'
import { MAX_LENGTH, fields, id, idOrZero, pageQuery, text, type PageQuery } from '../http/schemas'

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

const toComment = (row: CommentRow) => ({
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
})

interface NewComment {
  content: string
  episodeId: number
  topId: number
  pid: number
}

export function commentRoutes(api: FastifyInstance, { db, now, limits }: AppContext) {
  const topLevel = db.prepare(
    `SELECT ${COMMENT_COLUMNS}, c.child_count, NULL AS puser_nick_name
     FROM (${TOP_LEVEL_PAGE}) page JOIN comments c ON c.id = page.id JOIN users u ON u.id = c.user_id
     ORDER BY c.created_at DESC, c.id DESC`,
  )
  // A reply that answers another reply names that reply's author.
  const replies = db.prepare(
    `SELECT ${COMMENT_COLUMNS}, NULL AS child_count,
       CASE WHEN c.pid <> c.top_id THEN pu.nickname END AS puser_nick_name
     FROM (${REPLY_PAGE}) page JOIN comments c ON c.id = page.id JOIN users u ON u.id = c.user_id
       LEFT JOIN comments p ON p.id = c.pid LEFT JOIN users pu ON pu.id = p.user_id
     ORDER BY c.created_at, c.id`,
  )
  const episodeTotal = db.prepare('SELECT comment_count AS total FROM episodes WHERE id = ?')
  const threadTotal = db.prepare('SELECT child_count AS total FROM comments WHERE id = ? AND top_id = 0')

  function pageOf(rows: Statement, total: Statement, parent: number, page: PageQuery) {
    const size = Math.min(page.pageSize, PAGE_SIZE_CAP)
    const count = (total.get(parent) as { total: number } | undefined)?.total ?? 0
    const records = (rows.all({ parent, limit: size, offset: (page.pageNo - 1) * size }) as CommentRow[]).map(
      toComment,
    )
    return { records, total: count, pages: Math.ceil(count / size) }
  }

  api.get<{ Querystring: PageQuery & { episodeId: number } }>(
    '/comment/page',
    { schema: { querystring: pageQuery({ episodeId: id }, ['episodeId']) } },
    async (request) => ok(pageOf(topLevel, episodeTotal, request.query.episodeId, request.query)),
  )

  // Replies in the order written.
  api.get<{ Querystring: PageQuery & { commentPid: number } }>(
    '/comment/listChild',
    { schema: { querystring: pageQuery({ commentPid: id }, ['commentPid']) } },
    async (request) => ok(pageOf(replies, threadTotal, request.query.commentPid, request.query)),
  )

  api.post<{ Body: NewComment }>(
    '/comment/add',
    {
      config: { once: true, inputs: { content: { name: '评论', rule: `须为1到${MAX_LENGTH.comment}个字` } } },
      preHandler: limits.comments,
      schema: {
        body: fields(
          { content: multiline(text(MAX_LENGTH.comment, 1)), episodeId: id, topId: idOrZero, pid: idOrZero },
          ['content', 'episodeId', 'topId', 'pid'],
        ),
      },
    },
    (request) => {
      const { content, episodeId, topId, pid } = request.body
      if (content.trim() === '') throw new Refusal('请输入你的评论')
      if (!db.prepare('SELECT 1 FROM episodes WHERE id = ?').get(episodeId)) throw new Refusal('剧集不存在')
      if (topId === 0 && pid !== 0) throw new Refusal('回复的评论不存在')
      if (topId !== 0) {
        const thread = db
          .prepare('SELECT 1 FROM comments WHERE id = ? AND episode_id = ? AND top_id = 0')
          .get(topId, episodeId)
        const answered =
          pid === topId ||
          db.prepare('SELECT 1 FROM comments WHERE id = ? AND top_id = ?').get(pid, topId) !== undefined
        if (!thread || !answered) throw new Refusal('回复的评论不存在')
      }
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO comments (episode_id, user_id, top_id, pid, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(episodeId, request.user.id, topId, pid, content, formatTime(now()))
      const created = db
        .prepare(
          `SELECT ${COMMENT_COLUMNS}, NULL AS child_count, NULL AS puser_nick_name FROM comments c JOIN users u ON u.id = c.user_id WHERE c.id = ?`,
        )
        .get(lastInsertRowid) as CommentRow
      return ok(toComment(created))
    },
  )

  // Removing a comment removes the replies under it, down every branch.
  api.get<{ Querystring: { id: number } }>(
    '/comment/id',
    { schema: { querystring: fields({ id }, ['id']) } },
    async (request) => {
      const comment = db.prepare('SELECT user_id FROM comments WHERE id = ?').get(request.query.id) as
        { user_id: number } | undefined
      if (!comment) throw new Refusal('评论不存在')
      if (comment.user_id !== request.user.id) throw new Refusal('只能删除自己的评论')
      db.prepare(
        `WITH RECURSIVE doomed(id) AS (
           SELECT ? UNION SELECT c.id FROM comments c JOIN doomed d ON c.pid = d.id OR c.top_id = d.id)
         DELETE FROM comments WHERE id IN (SELECT id FROM doomed)`,
      ).run(request.query.id)
      return ok(null)
    },
  )
}
