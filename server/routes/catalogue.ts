import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, Label, Nothing, PageResult, SearchRecord, Video, VideoCategory } from '../../contract'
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
import { ok } from '../http/envelope'
import { MAX_LENGTH, byId, id, pageQuery, text } from '../http/schemas'

export function catalogueRoutes(app: FastifyInstance, { db, now }: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()

  api.get(
    '/video/page',
    {
      config: { inputs: { name: { name: '搜索内容', rule: `不能超过${MAX_LENGTH.search}个字` } } },
      schema: {
        querystring: pageQuery({
          name: Type.Optional(text(MAX_LENGTH.search)),
          label: Type.Optional(text(20)),
          type: Type.Optional(Type.Integer({ enum: [1, 2, 3] })),
          categoryId: Type.Optional(id),
        }),
        response: { 200: Envelope(PageResult(Video)) },
      },
    },
    async (request) => {
      const { name = '', label = '', type, categoryId } = request.query
      const search = name.trim()
      if (search !== '') rememberSearch(db, request.user.id, search, now())
      return ok(dramaPage(db, request.user.id, { name: search, label, type, categoryId }, request.query))
    },
  )

  api.get(
    '/video/getById',
    { schema: { querystring: byId, response: { 200: Envelope(Video) } } },
    async (request) => {
      const viewer = viewerOf(request.user, now())
      return ok(dramaWithEpisodes(db, findDrama(db, request.query.id, viewer), viewer))
    },
  )

  api.get(
    '/videoCategory/listByIndex',
    { schema: { response: { 200: Envelope(Type.Array(VideoCategory)) } } },
    async (request) => ok(categories(db, request.user.id)),
  )

  api.get(
    '/label/list',
    { config: { public: true }, schema: { response: { 200: Envelope(Type.Array(Label)) } } },
    async () => ok(labels(db)),
  )

  api.get(
    '/searchRecord/list',
    { schema: { response: { 200: Envelope(Type.Array(SearchRecord)) } } },
    async (request) => ok(searchHistory(db, request.user.id)),
  )

  api.post(
    '/searchRecord/deleteAll',
    { schema: { response: { 200: Envelope(Nothing) } } },
    async (request) => {
      forgetSearches(db, request.user.id)
      return ok(null)
    },
  )
}
