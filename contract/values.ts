import { Type, type Static, type TObject, type TProperties, type TUnsafe } from 'typebox'

// The kinds of value every record is made of, as the backend sends them.

/** Opaque: stored, compared and sent back, never computed with. */
export const Id = Type.Union([Type.Integer(), Type.String()])
export type Id = Static<typeof Id>

/** Tested for truth; 1/0 or true/false, and "1"/"0" where a value went through text. */
export const Flag = Type.Union([
  Type.Literal(0),
  Type.Literal(1),
  Type.Boolean(),
  Type.Literal('0'),
  Type.Literal('1'),
])
export type Flag = Static<typeof Flag>

/** Yuan with up to two decimals, as a number or as text. */
export const Money = Type.Union([Type.Number(), Type.String({ pattern: '^-?\\d+(\\.\\d{1,2})?$' })])
export type Money = Static<typeof Money>

/** Whole coins. */
export const Gold = Type.Integer()

/** As the backend formats it: text, or milliseconds. */
export const DateTime = Type.Union([Type.String(), Type.Number()])
export type DateTime = Static<typeof DateTime>

/** What a record holds besides the fields it lists. */
export type Open = { [field: string]: unknown }

/**
 * A record keeps the fields it does not list: stored records are sent back whole, and a reply
 * must never lose a field on its way out. Its type says so too, so a screen may read a field it
 * adds itself.
 */
export const record = <P extends TProperties>(properties: P): TUnsafe<Static<TObject<P>> & Open> =>
  Type.Unsafe<Static<TObject<P>> & Open>(Type.Object(properties, { additionalProperties: true }))
