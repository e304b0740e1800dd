import { call } from '../call'
import { Nothing } from '../envelope'
import { MAX_LENGTH } from '../limits'
import { multiline } from '../multiline'
import { PageResult } from '../paging'
import { Comment } from '../records/comments'
import { byId, fields, id, idOrZero, pageQuery, text } from './fields'

/** Top-level comments of an episode, newest first, each with its `childCount`. */
export const getComment = call({
  method: 'GET',
  path: '/comment/page',
  query: pageQuery({ episodeId: id }),
  reply: PageResult(Comment),
})

/** Replies of a top-level comment, in the order written. */
export const getCommentChild = call({
  method: 'GET',
  path: '/comment/listChild',
  query: pageQuery({ commentPid: id }),
  reply: PageResult(Comment),
})

/** `topId` and `pid` are 0 for a new comment; else the thread's comment and the entry answered. */
export const addComment = call({
  method: 'POST',
  path: '/comment/add',
  body: fields({
    content: multiline(text(MAX_LENGTH.comment, 1)),
    episodeId: id,
    topId: idOrZero,
    pid: idOrZero,
  }),
  reply: Comment,
})

/** Deletes one of the user's own comments, with the replies under it. */
export const deleyeComment = call({ method: 'GET', path: '/comment/id', query: byId, reply: Nothing })
