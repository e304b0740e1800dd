// The pieces a call's query or body is made of. The backend validates by them (and coerces "12"
// to 12) before a handler runs; the client sends by their types.

import { Type, type TInteger, type TProperties } from 'typebox'
import { PageQuery } from '../paging'

/** The largest id the backend stores. */
const MAX_ID = 2_147_483_647

/**
 * A whole number the client may send as digits, as it holds ids and typed amounts: sent as a
 * number or as text, read by the backend as a number once validated.
 */
export const sentAsText = (integer: TInteger) =>
  Type.Codec(Type.Unsafe<number | string>(integer))
    .Decode((value) => Number(value))
    .Encode((value) => value)

export const id = sentAsText(Type.Integer({ minimum: 1, maximum: MAX_ID }))
/** 0 stands for "none" (a top-level comment has topId and pid 0). */
export const idOrZero = sentAsText(Type.Integer({ minimum: 0, maximum: MAX_ID }))
export const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })

/** A whole number picked from a few, typed as those numbers. */
export const pickedFrom = <const V extends readonly number[]>(values: V) =>
  Type.Unsafe<V[number]>(Type.Integer({ enum: [...values] }))

/**
 * A request's fields. Fields it does not name pass through untouched (no `additionalProperties`):
 * the client sends its stored records back whole.
 */
export const fields = <P extends TProperties>(properties: P) => Type.Object(properties)

/** A paged query: pageNo and pageSize are always required, plus the call's own fields. */
export const pageQuery = <P extends TProperties = Record<never, never>>(properties?: P) =>
  Type.Object({ ...PageQuery.properties, ...(properties as P) })

/** The query of a call that names one record by `id`. */
export const byId = fields({ id })
