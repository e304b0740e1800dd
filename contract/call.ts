import type { Static, TSchema } from 'typebox'

/** A call that reads: its parameters travel in the query. */
export interface GetCall {
  method: 'GET'
  /** Below the API prefix, as the service names it: "/user/getById". */
  path: string
  query?: TSchema
  body?: never
  /** The envelope's `data` when the call succeeds. */
  reply: TSchema
}

/** A call that changes something: its fields travel as a JSON body. */
export interface PostCall {
  method: 'POST'
  path: string
  query?: never
  body?: TSchema
  reply: TSchema
}

export type Call = GetCall | PostCall

/** One backend call, defined once: the client calls it by this, the backend serves it by this. */
export const call = <C extends Call>(definition: C): C => definition

/** A call's query parameters as the client sends them. */
export type Query<C extends GetCall> = C extends { query: infer Q extends TSchema } ? Static<Q> : never

/** A call's body as the client sends it. */
export type Body<C extends PostCall> = C extends { body: infer B extends TSchema } ? Static<B> : never

/** What a call answers in `data`. */
export type Reply<C extends Call> = Static<C['reply']>
