import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import type { Clock } from '../clock'
import type { Limit, ServerSettings } from '../settings'

/** Too many calls of one kind in a short time: HTTP 429, in the envelope, with a plain message and the wait. */
export class TooMany extends Error {
  readonly statusCode = 429
  constructor(
    message: string,
    /** Seconds until the window lets the call through again. */
    readonly retryAfter: number,
  ) {
    super(message)
    this.name = 'TooMany'
  }
}

/** Windows that start at a key's first call, counted on the server's clock so that tests move time. */
function clockStore(now: Clock) {
  return class ClockStore implements FastifyRateLimitStore {
    private windows = new Map<string, { count: number; startedAt: number }>()

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      windowMs: number,
    ) {
      const at = now()
      if (this.windows.size > 10_000) this.forgetEnded(at, windowMs)
      let window = this.windows.get(key)
      if (!window || window.startedAt + windowMs <= at) {
        window = { count: 0, startedAt: at }
        this.windows.set(key, window)
      }
      window.count += 1
      callback(null, { current: window.count, ttl: window.startedAt + windowMs - at })
    }

    child() {
      return new ClockStore()
    }

    private forgetEnded(at: number, windowMs: number) {
      for (const [key, window] of this.windows)
        if (window.startedAt + windowMs <= at) this.windows.delete(key)
    }
  }
}

export interface Limits {
  codes: preHandlerAsyncHookHandler[]
  signIns: preHandlerAsyncHookHandler[]
  comments: preHandlerAsyncHookHandler[]
  feedback: preHandlerAsyncHookHandler[]
  orders: preHandlerAsyncHookHandler[]
}

type KeyOf = (request: FastifyRequest) => string | undefined

const byAddress: KeyOf = (request) => request.ip
const byUser: KeyOf = (request) => (request.user ? String(request.user.id) : undefined)
const phoneIn =
  (part: 'query' | 'body'): KeyOf =>
  (request) => {
    const phone = (request[part] as { phoneNumber?: unknown } | undefined)?.phoneNumber
    return typeof phone === 'string' ? phone : undefined
  }
/** A stranger's tries for a number no code was sent to count against the stranger's address only. */
const phoneAwaitingCode =
  (awaitsCode: (phone: string) => boolean): KeyOf =>
  (request) => {
    const phone = phoneIn('body')(request)
    return phone !== undefined && awaitsCode(phone) ? phone : undefined
  }

/**
 * Limits on what a script would repeat: codes and sign-ins per address and per phone number, and
 * comments, feedback and orders per user. Each counts only calls that passed validation; a number's
 * sign-ins count only while a code sent to it awaits redeeming (`awaitsCode`).
 */
export async function installLimits(
  api: FastifyInstance,
  settings: ServerSettings,
  now: Clock,
  awaitsCode: (phone: string) => boolean,
): Promise<Limits> {
  await api.register(rateLimit, { global: false, store: clockStore(now) })

  const limitBy = (limit: Limit, keyOf: KeyOf, message: string): preHandlerAsyncHookHandler => {
    const check = api.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => keyOf(request) ?? '',
    })
    return async (request) => {
      if (keyOf(request) === undefined) return
      const result = await check(request)
      if (!result.isAllowed && result.isExceeded) throw new TooMany(message, Math.max(1, result.ttlInSeconds))
    }
  }

  const { limits } = settings
  const codes = '验证码发送过于频繁，请稍后再试'
  const signIns = '登录尝试过于频繁，请稍后再试'
  return {
    codes: [
      limitBy(limits.codesPerAddress, byAddress, codes),
      limitBy(limits.codesPerPhone, phoneIn('query'), codes),
    ],
    signIns: [
      limitBy(limits.signInsPerAddress, byAddress, signIns),
      limitBy(limits.signInsPerPhone, phoneAwaitingCode(awaitsCode), signIns),
    ],
    comments: [limitBy(limits.commentsPerUser, byUser, '评论太频繁了，请稍后再试')],
    feedback: [limitBy(limits.feedbackPerUser, byUser, '反馈提交过于频繁，请稍后再试')],
    orders: [limitBy(limits.ordersPerUser, byUser, '操作过于频繁，请稍后再试')],
  }
}
