import { Type } from 'typebox'
import { call } from '../call'
import { Nothing } from '../envelope'
import { PageResult } from '../paging'
import { LibraryEntry } from '../records/library'
import { byId, fields, id, pageQuery } from './fields'

/** The most dramas one batch delete takes. */
const MAX_BATCH = 500

/** The dramas of a batch delete, by drama id. */
const dramaBatch = fields({ videoIds: Type.Array(id, { minItems: 1, maxItems: MAX_BATCH }) })

export const searchUserCollect = call({
  method: 'GET',
  path: '/userCollect/page',
  query: pageQuery(),
  reply: PageResult(LibraryEntry),
})

export const userCollect = call({
  method: 'POST',
  path: '/userCollect/add',
  body: fields({ videoId: id }),
  reply: Nothing,
})

/** `id`: the drama's id. */
export const deleteUserCollect = call({ method: 'GET', path: '/userCollect/id', query: byId, reply: Nothing })

export const deleteCollectBatch = call({
  method: 'POST',
  path: '/userCollect/deleteBatch',
  body: dramaBatch,
  reply: Nothing,
})

export const searchUserView = call({
  method: 'GET',
  path: '/userView/page',
  query: pageQuery(),
  reply: PageResult(LibraryEntry),
})

/** The episode the user is watching; the history keeps it as `sort` and the furthest as `episodeSort`. */
export const addUserView = call({
  method: 'POST',
  path: '/userView/add',
  body: fields({ videoId: id, episodeId: id, sort: Type.Optional(Type.Integer({ minimum: 1 })) }),
  reply: Nothing,
})

export const deleteViewBatch = call({
  method: 'POST',
  path: '/userView/deleteBatch',
  body: dramaBatch,
  reply: Nothing,
})

export const searchUserLike = call({
  method: 'GET',
  path: '/userLike/page',
  query: pageQuery(),
  reply: PageResult(LibraryEntry),
})

/** `episodeSort`: the episode record's `episodesCount`, as the overlay sends it. */
export const userLike = call({
  method: 'POST',
  path: '/userLike/add',
  body: fields({
    episodeId: id,
    videoId: Type.Optional(id),
    episodeSort: Type.Optional(Type.Integer({ minimum: 0 })),
  }),
  reply: Nothing,
})

export const deleteUserLike = call({
  method: 'GET',
  path: '/userLike/id',
  query: fields({ episodeId: id }),
  reply: Nothing,
})
