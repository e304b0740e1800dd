import { calls, type Body, type Query } from '../../contract'
import { apiGet, apiPost } from './http'
import type { RequestOptions } from './envelope'
import type { Answer, ForUser, GetOptions } from './callOptions'
import type { Label } from './records'

export type { VideoListType } from '../../contract'

/** The recommended feed: only episodes the user may play; an empty page ends it. */
export const videoEpisode = (options: GetOptions<ForUser & Query<typeof calls.videoEpisode>>) =>
  apiGet<Answer<typeof calls.videoEpisode>>(calls.videoEpisode.path, options)

export const videoPages = (options: GetOptions<ForUser & Query<typeof calls.videoPages>>) =>
  apiGet<Answer<typeof calls.videoPages>>(calls.videoPages.path, options)

/** The drama with all its episodes in `videoEpisodes`. */
export const getByVideoId = (options: GetOptions<ForUser & Query<typeof calls.getByVideoId>>) =>
  apiGet<Answer<typeof calls.getByVideoId>>(calls.getByVideoId.path, options)

/** A drama's episodes page by page; a locked one comes without `url`. */
export const watchVideoEpisode = (options: GetOptions<ForUser & Query<typeof calls.watchVideoEpisode>>) =>
  apiGet<Answer<typeof calls.watchVideoEpisode>>(calls.watchVideoEpisode.path, options)

export const searchVideoEpisode = (options: GetOptions<ForUser & Query<typeof calls.searchVideoEpisode>>) =>
  apiGet<Answer<typeof calls.searchVideoEpisode>>(calls.searchVideoEpisode.path, options)

/** Unlocks every episode of the drama for its gold price. */
export const userUnlock = (body: ForUser & Body<typeof calls.userUnlock>, options?: RequestOptions) =>
  apiPost<Answer<typeof calls.userUnlock>>(calls.userUnlock.path, body, options)

export const listByIndex = (options?: RequestOptions) =>
  apiGet<Answer<typeof calls.listByIndex>>(calls.listByIndex.path, options)

export const getLabel = (options?: RequestOptions) =>
  apiGet<Answer<typeof calls.getLabel, Label[]>>(calls.getLabel.path, options)

export const searchRecord = (options: GetOptions<ForUser>) =>
  apiGet<Answer<typeof calls.searchRecord>>(calls.searchRecord.path, options)

export const deleteAll = (body: ForUser, options?: RequestOptions) =>
  apiPost<Answer<typeof calls.deleteAll>>(calls.deleteAll.path, body, options)
