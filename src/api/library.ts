import { apiGet, apiPost } from './http'
import type { RequestOptions } from './envelope'
import type { ForUser, GetOptions, PageParams } from './callOptions'
import type { Id, LibraryEntry, PageResult } from './records'

/** The dramas of a batch delete, by drama id. */
type DramaBatch = ForUser & { videoIds: Id[] }

export const searchUserCollect = (options: GetOptions<PageParams & ForUser>) =>
  apiGet<PageResult<LibraryEntry>>('/userCollect/page', options)

export const userCollect = (body: ForUser & { videoId: Id }, options?: RequestOptions) =>
  apiPost<null>('/userCollect/add', body, options)

/** `id`: the drama's id. */
export const deleteUserCollect = (options: GetOptions<{ id: Id }>) => apiGet<null>('/userCollect/id', options)

export const deleteCollectBatch = (body: DramaBatch, options?: RequestOptions) =>
  apiPost<null>('/userCollect/deleteBatch', body, options)

export const searchUserView = (options: GetOptions<PageParams & ForUser>) =>
  apiGet<PageResult<LibraryEntry>>('/userView/page', options)

/** The episode the user is watching; the history keeps it as `sort` and the furthest as `episodeSort`. */
export const addUserView = (
  body: ForUser & { videoId: Id; episodeId: Id; sort: number },
  options?: RequestOptions,
) => apiPost<null>('/userView/add', body, options)

export const deleteViewBatch = (body: DramaBatch, options?: RequestOptions) =>
  apiPost<null>('/userView/deleteBatch', body, options)

export const searchUserLike = (options: GetOptions<PageParams & ForUser>) =>
  apiGet<PageResult<LibraryEntry>>('/userLike/page', options)

/** `episodeSort`: the episode record's `episodesCount`, as the overlay sends it. */
export const userLike = (
  body: ForUser & { episodeId: Id; videoId: Id; episodeSort?: number },
  options?: RequestOptions,
) => apiPost<null>('/userLike/add', body, options)

export const deleteUserLike = (options: GetOptions<ForUser & { episodeId: Id }>) =>
  apiGet<null>('/userLike/id', options)
