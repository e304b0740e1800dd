import { Type, type Static } from 'typebox'
import { Flag, Id, record } from '../values'

/** A drama row of the user's followed, watched or liked lists. */
export const LibraryEntry = record({
  /** The drama. */
  id: Id,
  image: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  detail: Type.Optional(Type.String()),
  episodesCount: Type.Optional(Type.Integer()),
  labelType: Type.Optional(Type.Integer()),
  /** The episode the user is at. */
  sort: Type.Optional(Type.Integer()),
  /** The episode watched up to. */
  episodeSort: Type.Optional(Type.Integer()),
  isCollect: Type.Optional(Flag),
  /** Every episode is out ("已完结"). */
  isEnd: Type.Optional(Flag),
})
export type LibraryEntry = Static<typeof LibraryEntry>
