import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, LibraryEntry, Nothing, PageResult } from '../../contract'
import type { AppContext } from '../context'
import { findDrama, viewerOf } from '../data/catalogue'
import {
  findEpisode,
  follow,
  followedPage,
  forgetViews,
  historyPage,
  like,
  likedPage,
  noteEpisodeSeen,
  unfollow,
  unlike,
} from '../data/library'
import { Refusal, ok } from '../http/envelope'
import { byId, fields, id, pageQuery } from '../http/schemas'

const MAX_BATCH = 500
const batchBody = fields({ videoIds: Type.Array(id, { minItems: 1, maxItems: MAX_BATCH }) })
const entriesReply = { 200: Envelope(PageResult(LibraryEntry)) }
const done = { 200: Envelope(Nothing) }

export function libraryRoutes(app: FastifyInstance, { db, now }: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()

  api.get(
    '/userCollect/page',
    { schema: { querystring: pageQuery(), response: entriesReply } },
    async (request) => ok(followedPage(db, request.user.id, request.query)),
  )

  api.post(
    '/userCollect/add',
    { schema: { body: fields({ videoId: id }), response: done } },
    async (request) => {
      const drama = findDrama(db, request.body.videoId, viewerOf(request.user, now()))
      follow(db, request.user.id, drama.id, now())
      return ok(null)
    },
  )

  api.get('/userCollect/id', { schema: { querystring: byId, response: done } }, async (request) => {
    unfollow(db, request.user.id, [request.query.id])
    return ok(null)
  })

  api.post(
    '/userCollect/deleteBatch',
    { schema: { body: batchBody, response: done } },
    async (request) => {
      unfollow(db, request.user.id, request.body.videoIds)
      return ok(null)
    },
  )

  api.get(
    '/userView/page',
    { schema: { querystring: pageQuery(), response: entriesReply } },
    async (request) => ok(historyPage(db, request.user.id, request.query)),
  )

  // The player reports the episode on screen.
  api.post(
    '/userView/add',
    {
      schema: {
        body: fields({ videoId: id, episodeId: id, sort: Type.Optional(Type.Integer({ minimum: 1 })) }),
        response: done,
      },
    },
    async (request) => {
      const episode = findEpisode(db, request.body.episodeId)
      if (episode.video_id !== request.body.videoId) throw new Refusal('剧集不存在')
      noteEpisodeSeen(db, request.user.id, episode, now())
      return ok(null)
    },
  )

  api.post(
    '/userView/deleteBatch',
    { schema: { body: batchBody, response: done } },
    async (request) => {
      forgetViews(db, request.user.id, request.body.videoIds)
      return ok(null)
    },
  )

  api.get(
    '/userLike/page',
    { schema: { querystring: pageQuery(), response: entriesReply } },
    async (request) => ok(likedPage(db, request.user.id, request.query)),
  )

  api.post(
    '/userLike/add',
    {
      schema: {
        body: fields({
          episodeId: id,
          videoId: Type.Optional(id),
          episodeSort: Type.Optional(Type.Integer({ minimum: 0 })),
        }),
        response: done,
      },
    },
    async (request) => {
      const episode = findEpisode(db, request.body.episodeId)
      const { videoId } = request.body
      if (videoId !== undefined && videoId !== episode.video_id) throw new Refusal('剧集不存在')
      like(db, request.user.id, episode, now())
      return ok(null)
    },
  )

  api.get(
    '/userLike/id',
    { schema: { querystring: fields({ episodeId: id }), response: done } },
    async (request) => {
      unlike(db, request.user.id, request.query.episodeId)
      return ok(null)
    },
  )
}
