import { Type, type Static } from 'typebox'
import { DateTime, Id, record } from '../values'

export const Comment = record({
  id: Id,
  userId: Type.Optional(Id),
  userAvatar: Type.Optional(Type.String()),
  userNickName: Type.Optional(Type.String()),
  /** For a reply: the name of the author answered. */
  puserNickName: Type.Optional(Type.String()),
  content: Type.Optional(Type.String()),
  createTime: Type.Optional(DateTime),
  /** Replies to a top-level comment. */
  childCount: Type.Optional(Type.Integer()),
  episodeId: Type.Optional(Id),
  /** The thread's top-level comment; 0 on a top-level comment. */
  topId: Type.Optional(Id),
  /** The entry answered; 0 on a top-level comment. */
  pid: Type.Optional(Id),
})
export type Comment = Static<typeof Comment>
