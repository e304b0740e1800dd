/*
 * Serves episode pages, the recommendation feed and the unlocking of a drama for gold. Watching
 * and searching share one path that works out the viewer, finds the drama, checks access and only
 * then reads the page; they differ in the page cap, and only watching records a viewing. Unlocking
 * makes the same checks before it charges.
 */
import type { FastifyInstance } from 'fastify'
import { calls, type PageQuery } from '../../contract'
import type { AppContext } from '../context'
import type { UserRow } from '../data/accounts'
import { findDrama, requireAccess, viewerOf } from '../data/catalogue'
import { episodePage, feedPage, noteViewing, unlockDrama } from '../data/episodes'
import { callRoutes } from '../http/callRoutes'
import { Refusal, ok } from '../http/envelope'
import { PAGE_SIZE_CAP } from '../http/paging'

/** The episode player loads up to 300 episodes of a drama at once. */
export const WATCH_PAGE_CAP = 300

export function episodeRoutes(app: FastifyInstance, { db, now, limits }: AppContext) {
  const route = callRoutes(app)

  /** The drama's episodes, page by page, each with the viewer's lock. */
  function episodesOf(user: UserRow, query: PageQuery & { videoId: number }, cap: number) {
    const viewer = viewerOf(user, now())
    const drama = findDrama(db, query.videoId, viewer)
    requireAccess(drama, viewer)
    return { drama, page: episodePage(db, drama, viewer, query, cap) }
  }

  route(
    calls.watchVideoEpisode,
    async (request) => {
      const { drama, page } = episodesOf(request.user, request.query, WATCH_PAGE_CAP)
      // Reached only when access was granted, since episodesOf throws otherwise; a refused drama
      // leaves no viewing behind.
      noteViewing(db, request.user.id, drama.id, now())
      return ok(page)
    },
  )

  route(
    calls.searchVideoEpisode,
    async (request) => ok(episodesOf(request.user, request.query, PAGE_SIZE_CAP).page),
  )

  route(
    calls.videoEpisode,
    async (request) => ok(feedPage(db, viewerOf(request.user, now()), request.user.gender, request.query)),
  )

  route(
    calls.userUnlock,
    {
      config: { once: true },
      preHandler: limits.orders,
    },
    (request) => {
      const user = request.user
      const viewer = viewerOf(user, now())
      const drama = findDrama(db, request.body.videoId, viewer)
      requireAccess(drama, viewer)
      // Any one of these means there is no gold to charge, so the call is refused before
      // unlockDrama runs.
      if (drama.is_vip === 1 || drama.is_free === 1 || drama.gold_count === 0)
        throw new Refusal('该剧无需解锁')
      // The transaction makes the unlock's writes succeed or fail together: a throw inside undoes
      // them all. db.transaction only returns a function, hence the second pair of brackets that
      // runs it.
      db.transaction(() => unlockDrama(db, user.id, drama, now()))()
      return ok(null)
    },
  )
}
