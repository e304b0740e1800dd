import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Comment, Envelope, Nothing, PageResult } from '../../contract'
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
import { Refusal, ok } from '../http/envelope'
import { multiline } from '../http/strictInput'
import { MAX_LENGTH, byId, fields, id, idOrZero, pageQuery, text } from '../http/schemas'

const commentsReply = { 200: Envelope(PageResult(Comment)) }

export function commentRoutes(app: FastifyInstance, { db, now, limits }: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()

  api.get(
    '/comment/page',
    { schema: { querystring: pageQuery({ episodeId: id }), response: commentsReply } },
    async (request) => ok(topLevelPage(db, request.query.episodeId, request.query)),
  )

  api.get(
    '/comment/listChild',
    { schema: { querystring: pageQuery({ commentPid: id }), response: commentsReply } },
    async (request) => ok(replyPage(db, request.query.commentPid, request.query)),
  )

  api.post(
    '/comment/add',
    {
      config: { once: true, inputs: { content: { name: '评论', rule: `须为1到${MAX_LENGTH.comment}个字` } } },
      preHandler: limits.comments,
      schema: {
        body: fields({
          content: multiline(text(MAX_LENGTH.comment, 1)),
          episodeId: id,
          topId: idOrZero,
          pid: idOrZero,
        }),
        response: { 200: Envelope(Comment) },
      },
    },
    (request) => {
      const { content, episodeId, topId, pid } = request.body
      if (content.trim() === '') throw new Refusal('请输入你的评论')
      if (!episodeExists(db, episodeId)) throw new Refusal('剧集不存在')
      if (topId === 0 && pid !== 0) throw new Refusal('回复的评论不存在')
      if (topId !== 0) {
        const answered = pid === topId || replyExists(db, pid, topId)
        if (!threadExists(db, topId, episodeId) || !answered) throw new Refusal('回复的评论不存在')
      }
      return ok(addComment(db, { episodeId, userId: request.user.id, topId, pid, content, at: now() }))
    },
  )

  api.get('/comment/id', { schema: { querystring: byId, response: { 200: Envelope(Nothing) } } }, async (request) => {
    const author = authorOf(db, request.query.id)
    if (author === undefined) throw new Refusal('评论不存在')
    if (author !== request.user.id) throw new Refusal('只能删除自己的评论')
    removeComment(db, request.query.id)
    return ok(null)
  })
}
