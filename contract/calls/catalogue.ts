import { Type } from 'typebox'
import { call } from '../call'
import { VIDEO_LIST_TYPES } from '../choices'
import { Nothing } from '../envelope'
import { MAX_LENGTH } from '../limits'
import { PageResult } from '../paging'
import { Label, SearchRecord, Video, VideoCategory, VideoEpisode } from '../records/catalogue'
import { byId, fields, id, pageQuery, pickedFrom, text } from './fields'

/** The recommended feed: only episodes the user may play; an empty page ends it. */
export const videoEpisode = call({
  method: 'GET',
  path: '/videoEpisode/recommend',
  query: pageQuery(),
  reply: PageResult(VideoEpisode),
})

export const videoPages = call({
  method: 'GET',
  path: '/video/page',
  query: pageQuery({
    /** Part of the title; empty for all. */
    name: Type.Optional(text(MAX_LENGTH.search)),
    /** A label's `content`; empty for "全部". */
    label: Type.Optional(text(20)),
    type: Type.Optional(pickedFrom(VIDEO_LIST_TYPES)),
    categoryId: Type.Optional(id),
  }),
  reply: PageResult(Video),
})

/** The drama with all its episodes in `videoEpisodes`. */
export const getByVideoId = call({ method: 'GET', path: '/video/getById', query: byId, reply: Video })

const episodesQuery = pageQuery({ videoId: id })

/** A drama's episodes page by page; a locked one comes without `url`. */
export const watchVideoEpisode = call({
  method: 'GET',
  path: '/videoEpisode/watch',
  query: episodesQuery,
  reply: PageResult(VideoEpisode),
})

export const searchVideoEpisode = call({
  method: 'GET',
  path: '/videoEpisode/page',
  query: episodesQuery,
  reply: PageResult(VideoEpisode),
})

/** Unlocks every episode of the drama for its gold price. */
export const userUnlock = call({
  method: 'POST',
  path: '/userUnlock/unlock',
  body: fields({ videoId: id }),
  reply: Nothing,
})

export const listByIndex = call({
  method: 'GET',
  path: '/videoCategory/listByIndex',
  reply: Type.Array(VideoCategory),
})

export const getLabel = call({ method: 'GET', path: '/label/list', reply: Type.Array(Label) })

export const searchRecord = call({ method: 'GET', path: '/searchRecord/list', reply: Type.Array(SearchRecord) })

export const deleteAll = call({ method: 'POST', path: '/searchRecord/deleteAll', reply: Nothing })
