import { apiGet, apiPost } from './http'
import type { RequestOptions } from './envelope'
import type { ForUser, GetOptions, PageParams } from './callOptions'
import type { Id, Label, PageResult, SearchRecord, Video, VideoCategory, VideoEpisode } from './records'

/** The theatre's lists: 1 "推荐", 2 "新剧", 3 "经典好剧". */
export type VideoListType = 1 | 2 | 3

export type VideoFilters = {
  /** Part of the title; empty for all. */
  name?: string
  /** A label's `content`; empty for "全部". */
  label?: string
  type?: VideoListType
  categoryId?: Id
}

/** The recommended feed: only episodes the user may play; an empty page ends it. */
export const videoEpisode = (options: GetOptions<PageParams & ForUser>) =>
  apiGet<PageResult<VideoEpisode>>('/videoEpisode/recommend', options)

export const videoPages = (options: GetOptions<PageParams & ForUser & VideoFilters>) =>
  apiGet<PageResult<Video>>('/video/page', options)

/** The drama with all its episodes in `videoEpisodes`. */
export const getByVideoId = (options: GetOptions<ForUser & { id: Id }>) =>
  apiGet<Video>('/video/getById', options)

/** A drama's episodes page by page; a locked one comes without `url`. */
export const watchVideoEpisode = (options: GetOptions<PageParams & ForUser & { videoId: Id }>) =>
  apiGet<PageResult<VideoEpisode>>('/videoEpisode/watch', options)

export const searchVideoEpisode = (options: GetOptions<PageParams & ForUser & { videoId: Id }>) =>
  apiGet<PageResult<VideoEpisode>>('/videoEpisode/page', options)

/** Unlocks every episode of the drama for its gold price. */
export const userUnlock = (body: ForUser & { videoId: Id }, options?: RequestOptions) =>
  apiPost<null>('/userUnlock/unlock', body, options)

export const listByIndex = (options?: RequestOptions) => apiGet<VideoCategory[]>('/videoCategory/listByIndex', options)

export const getLabel = (options?: RequestOptions) => apiGet<Label[]>('/label/list', options)

export const searchRecord = (options: GetOptions<ForUser>) =>
  apiGet<SearchRecord[]>('/searchRecord/list', options)

export const deleteAll = (body: ForUser, options?: RequestOptions) =>
  apiPost<null>('/searchRecord/deleteAll', body, options)
