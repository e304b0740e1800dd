import { Type, type Static, type TSchema, type TUnsafe } from 'typebox'

/** The envelope as the client takes it: `code` sometimes arrives as text, `msg` may be missing. */
export const ApiResponse = <T extends TSchema>(data: T) =>
  Type.Object({
    /** 200 means success; sometimes sent as text. */
    code: Type.Union([Type.Integer(), Type.String()]),
    /** Shown to the user when the call failed. */
    msg: Type.Optional(Type.String()),
    data: Type.Optional(data),
    /** A refusal for calling too often: the seconds until the call may be tried again. */
    retryAfter: Type.Optional(Type.Integer({ minimum: 1 })),
  })

export type ApiResponse<T = unknown> = Static<ReturnType<typeof ApiResponse<TUnsafe<T>>>>

/**
 * The envelope as the backend sends it, success or refusal: refusals carry no `data`; one for calling
 * too often carries `retryAfter`, as its HTTP 429 does in `Retry-After`.
 */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({
    code: Type.Integer(),
    msg: Type.String(),
    data: Type.Optional(data),
    retryAfter: Type.Optional(Type.Integer({ minimum: 1 })),
  })

export type Envelope<T = unknown> = Static<ReturnType<typeof Envelope<TUnsafe<T>>>>

/** The `data` of a call that answers nothing to read. */
export const Nothing = Type.Null()
