import type { Envelope } from '../../contract'

export type { Envelope, PageResult } from '../../contract'

export const ok = <T>(data: T) => ({ code: 200, msg: '操作成功', data }) satisfies Envelope<T>

/**
 * A rule of the service refused the call; answered with HTTP 200 and the message in the envelope, and
 * with `retryAfter` when the call may succeed after so many seconds.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 500,
    readonly retryAfter?: number,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

/** The caller is not signed in, or names a user other than the signed-in one. */
export class SignedOut extends Refusal {
  constructor(message: string) {
    super(message, 401)
    this.name = 'SignedOut'
  }
}

/** A fault of the request itself: answered HTTP 400, in the envelope, with a message the user can read. */
export class BadRequest extends Error {
  readonly statusCode = 400
  constructor(message: string) {
    super(message)
    this.name = 'BadRequest'
  }
}
