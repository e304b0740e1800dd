/*
 * Serves the endpoints for a user's follows, viewing history and likes. Each handler takes the
 * user from the request, leaves the work to the library data functions and wraps the outcome in
 * `ok`, with null data for writes. Adding a row first looks up the drama or episode, while
 * removals pass the ids on without a lookup.
 */
import type { FastifyInstance } from 'fastify'
import { calls } from '../../contract'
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
import { callRoutes } from '../http/callRoutes'
import { Refusal, ok } from '../http/envelope'

export function libraryRoutes(app: FastifyInstance, { db, now }: AppContext) {
  const route = callRoutes(app)

  route(
    calls.searchUserCollect,
    async (request) => ok(followedPage(db, request.user.id, request.query)),
  )

  route(
    calls.userCollect,
    async (request) => {
      const drama = findDrama(db, request.body.videoId, viewerOf(request.user, now()))
      follow(db, request.user.id, drama.id, now())
      return ok(null)
    },
  )

  route(calls.deleteUserCollect, async (request) => {
    // The query's `id` is a drama id, put in an array so that single and batch removal share
    // `unfollow`.
    unfollow(db, request.user.id, [request.query.id])
    return ok(null)
  })

  route(
    calls.deleteCollectBatch,
    async (request) => {
      unfollow(db, request.user.id, request.body.videoIds)
      return ok(null)
    },
  )

  route(
    calls.searchUserView,
    async (request) => ok(historyPage(db, request.user.id, request.query)),
  )

  // The player reports the episode on screen.
  route(
    calls.addUserView,
    async (request) => {
      const episode = findEpisode(db, request.body.episodeId)
      // The history row is written from the episode found, so a mismatch would record another
      // drama than the one the player named.
      if (episode.video_id !== request.body.videoId) throw new Refusal('剧集不存在')
      noteEpisodeSeen(db, request.user.id, episode, now())
      return ok(null)
    },
  )

  route(
    calls.deleteViewBatch,
    async (request) => {
      forgetViews(db, request.user.id, request.body.videoIds)
      return ok(null)
    },
  )

  route(
    calls.searchUserLike,
    async (request) => ok(likedPage(db, request.user.id, request.query)),
  )

  route(
    calls.userLike,
    async (request) => {
      const episode = findEpisode(db, request.body.episodeId)
      const { videoId } = request.body
      // The drama id may be left out here; if it is sent, it must be the episode's own.
      if (videoId !== undefined && videoId !== episode.video_id) throw new Refusal('剧集不存在')
      like(db, request.user.id, episode, now())
      return ok(null)
    },
  )

  route(
    calls.deleteUserLike,
    async (request) => {
      unlike(db, request.user.id, request.query.episodeId)
      return ok(null)
    },
  )
}
