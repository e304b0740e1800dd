// Every call's query, body and reply schema is in the contract (contract/calls); Fastify validates
// by it (and coerces "12" to 12) before a handler runs, so a handler only sees well-typed values,
// and anything else is answered with a message naming the field.

export { type PageQuery } from '../../contract'

/** The rule of a field the user picks rather than types: it only breaks when the screen is out of date. */
export const PICKED = '选择有误，请重新选择'
