/*
 * Answers the calls for browsing and searching dramas and for reading and clearing a user's search
 * history. The handlers take the validated query and the signed-in user, hand them to the
 * catalogue data functions and wrap the result with `ok`. The history is filled as a side effect
 * of the paged list call. Only the label list is public, so it reads no user.
 */
import type { FastifyInstance } from 'fastify'
import { MAX_LENGTH, calls } from '../../contract'
import type { AppContext } from '../context'
import {
  categories,
  dramaPage,
  dramaWithEpisodes,
  findDrama,
  forgetSearches,
  labels,
  rememberSearch,
  searchHistory,
  viewerOf,
} from '../data/catalogue'
import { callRoutes } from '../http/callRoutes'
import { ok } from '../http/envelope'

export function catalogueRoutes(app: FastifyInstance, { db, now }: AppContext) {
  const route = callRoutes(app)

  route(
    calls.videoPages,
    {
      config: { inputs: { name: { name: '搜索内容', rule: `不能超过${MAX_LENGTH.search}个字` } } },
    },
    async (request) => {
      const { name = '', label = '', type, categoryId } = request.query
      const search = name.trim()
      // A name of spaces trims to '' and is not remembered, so plain browsing leaves the history
      // alone. Asking for the next page of a search comes through here again with the same text.
      if (search !== '') rememberSearch(db, request.user.id, search, now())
      return ok(dramaPage(db, request.user.id, { name: search, label, type, categoryId }, request.query))
    },
  )

  route(
    calls.getByVideoId,
    async (request) => {
      const viewer = viewerOf(request.user, now())
      return ok(dramaWithEpisodes(db, findDrama(db, request.query.id, viewer), viewer))
    },
  )

  route(
    calls.listByIndex,
    async (request) => ok(categories(db, request.user.id)),
  )

  route(
    calls.getLabel,
    { config: { public: true } },
    async () => ok(labels(db)),
  )

  route(
    calls.searchRecord,
    async (request) => ok(searchHistory(db, request.user.id)),
  )

  route(
    calls.deleteAll,
    async (request) => {
      forgetSearches(db, request.user.id)
      return ok(null)
    },
  )
}
