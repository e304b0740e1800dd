// Request shapes shared by the routes. Fastify validates (and coerces "12" to 12) before a handler runs,
// so a handler only sees well-typed values; anything else is answered with a message naming the field.
// The routes take their request types from these schemas, through the TypeBox type provider.

import { Type, type TProperties } from 'typebox'
import { PageQuery } from '../../contract'

export { type PageQuery } from '../../contract'

export const MAX_ID = 2_147_483_647

export const id = Type.Integer({ minimum: 1, maximum: MAX_ID })
/** 0 stands for "none" (a top-level comment has topId and pid 0). */
export const idOrZero = Type.Integer({ minimum: 0, maximum: MAX_ID })
export const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })

/** The rule of a field the user picks rather than types: it only breaks when the screen is out of date. */
export const PICKED = '选择有误，请重新选择'

/** Longest texts a user may type; the screens carry the same as `maxlength`. */
export const MAX_LENGTH = {
  search: 50,
  nickname: 20,
  comment: 500,
  feedback: 200,
  aliAccount: 64,
  inviteCode: 16,
} as const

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
