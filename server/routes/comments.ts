import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { formatTime } from '../clock'
import { Refusal, ok } from '../http/envelope'
import { paginate } from '../http/paging'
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
const COMMENT_COLUMNS = `c.*, u.avatar AS user_avatar, u.nickname AS user_nick_name`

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

export function commentRoutes(api: FastifyInstance, { db, now }: AppContext) {
  api.get<{ Querystring: PageQuery & { episodeId: number } }>(
    '/comment/page',
    { schema: { querystring: pageQuery({ episodeId: id }, ['episodeId']) } },
    async (request) =>
      ok(
        paginate(
          db,
          {
            select: `${COMMENT_COLUMNS}, (SELECT COUNT(*) FROM comments r WHERE r.top_id = c.id) AS child_count,
                     NULL AS puser_nick_name`,
            from: 'FROM comments c JOIN users u ON u.id = c.user_id WHERE c.episode_id = @episodeId AND c.top_id = 0',
            orderBy: 'c.created_at DESC, c.id DESC',
            params: { episodeId: request.query.episodeId },
          },
          request.query,
          toComment,
        ),
      ),
  )

  // Replies in the order written; one that answers another reply names that reply's author.
  api.get<{ Querystring: PageQuery & { commentPid: number } }>(
    '/comment/listChild',
    { schema: { querystring: pageQuery({ commentPid: id }, ['commentPid']) } },
    async (request) =>
      ok(
        paginate(
          db,
          {
            select: `${COMMENT_COLUMNS}, NULL AS child_count,
                     CASE WHEN c.pid <> c.top_id THEN pu.nickname END AS puser_nick_name`,
            from: `FROM comments c JOIN users u ON u.id = c.user_id
                   LEFT JOIN comments p ON p.id = c.pid LEFT JOIN users pu ON pu.id = p.user_id
                   WHERE c.top_id = @topId`,
            orderBy: 'c.created_at, c.id',
            params: { topId: request.query.commentPid },
          },
          request.query,
          toComment,
        ),
      ),
  )

  api.post<{ Body: NewComment }>(
    '/comment/add',
    {
      config: { once: true, inputs: { content: { name: '评论', rule: `须为1到${MAX_LENGTH.comment}个字` } } },
      schema: {
        body: fields(
          { content: text(MAX_LENGTH.comment, 1), episodeId: id, topId: idOrZero, pid: idOrZero },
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
