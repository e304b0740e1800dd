import type { Call, PageQuery, Reply } from '../../contract'
import type { RequestOptions } from './envelope'
import type { Id } from './records'

/** A GET call's options: its query parameters under `params`. Parameter shapes are type aliases so they fit the client's record of parameters. */
export type GetOptions<P> = Omit<RequestOptions, 'params'> & { params: P }

/** The page a paged call asks for: `pageNo` from 1, within the bounds the backend checks. */
export type PageParams = PageQuery

/** The signed-in user's id, as stored under "userId". */
export type ForUser = {
  userId: Id
}

/**
 * What a call completes with, as the client reads it: the contract's reply, or the client's own
 * record that refines it with fields a screen adds.
 */
export type Answer<C extends Call, Read extends Reply<C> = Reply<C>> = Read
