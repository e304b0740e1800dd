/*
 * Serves the comment calls on episodes: paging top-level comments, paging the replies of one
 * thread, posting and deleting. Reads go straight to the data layer, while posting and deleting
 * first check the request against stored rows and throw a Refusal before anything is written.
 */
import type { FastifyInstance } from 'fastify'
import { MAX_LENGTH, calls } from '../../contract'
import type { AppContext } from '../context'
import {
  addComment,
  authorOf,
  episodeExists,
  removeComment,
  replyExists,
  replyPage,
  threadExists,
  topLevelPage,
} from '../data/comments'
import { callRoutes } from '../http/callRoutes'
import { Refusal, ok } from '../http/envelope'

export function commentRoutes(app: FastifyInstance, { db, now, limits }: AppContext) {
  const route = callRoutes(app)

  route(
    calls.getComment,
    async (request) => ok(topLevelPage(db, request.query.episodeId, request.query)),
  )

  route(
    calls.getCommentChild,
    async (request) => ok(replyPage(db, request.query.commentPid, request.query)),
  )

  route(
    calls.addComment,
    {
      config: { once: true, inputs: { content: { name: '评论', rule: `须为1到${MAX_LENGTH.comment}个字` } } },
      preHandler: limits.comments,
    },
    (request) => {
      const { content, episodeId, topId, pid } = request.body
      // The trimmed text is used only for this test; the content is stored as it was sent.
      if (content.trim() === '') throw new Refusal('请输入你的评论')
      if (!episodeExists(db, episodeId)) throw new Refusal('剧集不存在')
      if (topId === 0 && pid !== 0) throw new Refusal('回复的评论不存在')
      if (topId !== 0) {
        // A reply names its thread in topId and the comment it answers in pid. With topId 7, pid 7
        // answers the thread's opening comment, and pid 9 passes only if 9 is a reply within
        // thread 7.
        const answered = pid === topId || replyExists(db, pid, topId)
        if (!threadExists(db, topId, episodeId) || !answered) throw new Refusal('回复的评论不存在')
      }
      return ok(addComment(db, { episodeId, userId: request.user.id, topId, pid, content, at: now() }))
    },
  )

  route(calls.deleyeComment, async (request) => {
    const author = authorOf(db, request.query.id)
    if (author === undefined) throw new Refusal('评论不存在')
    if (author !== request.user.id) throw new Refusal('只能删除自己的评论')
    removeComment(db, request.query.id)
    return ok(null)
  })
}
