import { apiGet, apiPost } from './http'
import type { RequestOptions } from './envelope'
import type { ForUser, GetOptions, PageParams } from './callOptions'
import type { Comment, Id, PageResult } from './records'

/** Top-level comments of an episode, newest first, each with its `childCount`. */
export const getComment = (options: GetOptions<PageParams & { episodeId: Id }>) =>
  apiGet<PageResult<Comment>>('/comment/page', options)

/** Replies of a top-level comment, in the order written. */
export const getCommentChild = (options: GetOptions<PageParams & { commentPid: Id }>) =>
  apiGet<PageResult<Comment>>('/comment/listChild', options)

/** `topId` and `pid` are 0 for a new comment; else the thread's comment and the entry answered. */
export const addComment = (
  body: ForUser & {
    content: string
    episodeId: Id
    topId: Id
    pid: Id
    userAvatar?: string
    userNickName?: string
  },
  options?: RequestOptions,
) => apiPost<Comment>('/comment/add', body, options)

/** Deletes one of the user's own comments, with the replies under it. */
export const deleyeComment = (options: GetOptions<{ id: Id }>) => apiGet<null>('/comment/id', options)
