import { calls, type Body, type Query } from '../../contract'
import { apiGet, apiPost } from './http'
import type { RequestOptions } from './envelope'
import type { Answer, ForUser, GetOptions } from './callOptions'
import type { Id, LibraryEntry, PageResult } from './records'

/** A page of the user's dramas, as the list screens read it. */
type Entries = PageResult<LibraryEntry>

export const searchUserCollect = (options: GetOptions<ForUser & Query<typeof calls.searchUserCollect>>) =>
  apiGet<Answer<typeof calls.searchUserCollect, Entries>>(calls.searchUserCollect.path, options)

export const userCollect = (body: ForUser & Body<typeof calls.userCollect>, options?: RequestOptions) =>
  apiPost<Answer<typeof calls.userCollect>>(calls.userCollect.path, body, options)

/** `id`: the drama's id. */
export const deleteUserCollect = (options: GetOptions<Query<typeof calls.deleteUserCollect>>) =>
  apiGet<Answer<typeof calls.deleteUserCollect>>(calls.deleteUserCollect.path, options)

export const deleteCollectBatch = (body: ForUser & Body<typeof calls.deleteCollectBatch>, options?: RequestOptions) =>
  apiPost<Answer<typeof calls.deleteCollectBatch>>(calls.deleteCollectBatch.path, body, options)

export const searchUserView = (options: GetOptions<ForUser & Query<typeof calls.searchUserView>>) =>
  apiGet<Answer<typeof calls.searchUserView, Entries>>(calls.searchUserView.path, options)

/**
 * The episode the user is watching; the history keeps it as `sort` and the furthest as `episodeSort`.
 * The player always says which episode it is at.
 */
export const addUserView = (
  body: ForUser & Body<typeof calls.addUserView> & { sort: number },
  options?: RequestOptions,
) => apiPost<Answer<typeof calls.addUserView>>(calls.addUserView.path, body, options)

export const deleteViewBatch = (body: ForUser & Body<typeof calls.deleteViewBatch>, options?: RequestOptions) =>
  apiPost<Answer<typeof calls.deleteViewBatch>>(calls.deleteViewBatch.path, body, options)

export const searchUserLike = (options: GetOptions<ForUser & Query<typeof calls.searchUserLike>>) =>
  apiGet<Answer<typeof calls.searchUserLike, Entries>>(calls.searchUserLike.path, options)

/** `episodeSort`: the episode record's `episodesCount`, as the overlay sends it; the overlay always names the drama. */
export const userLike = (
  body: ForUser & Body<typeof calls.userLike> & { videoId: Id },
  options?: RequestOptions,
) => apiPost<Answer<typeof calls.userLike>>(calls.userLike.path, body, options)

export const deleteUserLike = (options: GetOptions<ForUser & Query<typeof calls.deleteUserLike>>) =>
  apiGet<Answer<typeof calls.deleteUserLike>>(calls.deleteUserLike.path, options)
