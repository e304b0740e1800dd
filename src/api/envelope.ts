import type { ApiResponse } from '../../contract'

export type { ApiResponse, PageResult } from '../../contract'

/**
 * What a successful call completes with: the whole envelope, or an empty record when the
 * reply carried no `data` member at all.
 */
export type CallResult<T> = Partial<ApiResponse<T>>

/** Flags a caller may set. */
export interface CustomOptions {
  /** Exactly false: a failed reply shows no toast. */
  toast?: boolean
}

export interface RequestOptions {
  /** GET: the query parameters. */
  params?: Record<string, unknown>
  custom?: CustomOptions
  /** POST: sent as "Idempotency-Key", so the backend answers a repeated submit with its first reply. */
  idempotencyKey?: string
}

/**
 * What a call the backend refused rejects with, after its toast. A caller that has nothing to add
 * may leave it uncaught: the shell lets it pass quietly, and the steps after the call do not run.
 */
export class ReplyError extends Error {
  constructor(
    readonly envelope: Partial<ApiResponse>,
    /** The backend keeps a members' drama from a user who is not one. */
    readonly membersOnly = false,
  ) {
    super(typeof envelope.msg === 'string' ? envelope.msg : 'request refused')
    this.name = 'ReplyError'
  }
}
