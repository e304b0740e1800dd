import { calls, type Body, type Query } from '../../contract'
import { apiGet, apiPost } from './http'
import type { RequestOptions } from './envelope'
import type { Answer, ForUser, GetOptions } from './callOptions'
import type { Comment, PageResult } from './records'

/** Top-level comments of an episode, newest first, each with its `childCount`. */
export const getComment = (options: GetOptions<Query<typeof calls.getComment>>) =>
  apiGet<Answer<typeof calls.getComment, PageResult<Comment>>>(calls.getComment.path, options)

/** Replies of a top-level comment, in the order written. */
export const getCommentChild = (options: GetOptions<Query<typeof calls.getCommentChild>>) =>
  apiGet<Answer<typeof calls.getCommentChild, PageResult<Comment>>>(calls.getCommentChild.path, options)

/**
 * `topId` and `pid` are 0 for a new comment; else the thread's comment and the entry answered.
 * The author's picture and name go along; the backend takes them from the account.
 */
export const addComment = (
  body: ForUser & Body<typeof calls.addComment> & { userAvatar?: string; userNickName?: string },
  options?: RequestOptions,
) => apiPost<Answer<typeof calls.addComment, Comment>>(calls.addComment.path, body, options)

/** Deletes one of the user's own comments, with the replies under it. */
export const deleyeComment = (options: GetOptions<Query<typeof calls.deleyeComment>>) =>
  apiGet<Answer<typeof calls.deleyeComment>>(calls.deleyeComment.path, options)
