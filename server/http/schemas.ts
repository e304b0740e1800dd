// Request shapes shared by the routes. Fastify validates (and coerces "12" to 12) before a handler runs,
// so a handler only sees well-typed values; anything else is answered with a message naming the field.

export const MAX_ID = 2_147_483_647

export const id = { type: 'integer', minimum: 1, maximum: MAX_ID } as const
/** 0 stands for "none" (a top-level comment has topId and pid 0). */
export const idOrZero = { type: 'integer', minimum: 0, maximum: MAX_ID } as const
export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const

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

export const pageFields = {
  pageNo: { type: 'integer', minimum: 1, maximum: 100_000 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100_000 },
} as const

export function fields(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const
}

/** A paged query: pageNo and pageSize are always required, plus the call's own fields. */
export function pageQuery(properties: Record<string, object> = {}, required: string[] = []) {
  return fields({ ...pageFields, ...properties }, ['pageNo', 'pageSize', ...required])
}

export interface PageQuery {
  pageNo: number
  pageSize: number
}
