import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify'
import { DAY_MS, type Clock } from '../clock'
import { BadRequest, Refusal, type Envelope } from './envelope'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A submit that moves money or writes a record: a repeated Idempotency-Key gets the first reply. */
    once?: boolean
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key'
const REPLAYED_HEADER = 'Idempotent-Replayed'
/** How long a key is remembered: a client retries within seconds, a day leaves room for a phone left asleep. */
export const KEY_LIFETIME_MS = DAY_MS
const KEY_FORMAT = /^[A-Za-z0-9_-]{8,128}$/

export const KEY_REUSED = '该提交已处理过，内容不一致，请重新提交'

/** Key order does not matter to a body: the same object sent twice hashes the same. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    )
  }
  return value
}

const fingerprint = (body: unknown) =>
  crypto
    .createHash('sha256')
    .update(JSON.stringify(canonical(body ?? null)))
    .digest('hex')

function keyOf(request: FastifyRequest): string | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER]
  if (header === undefined) return undefined
  if (typeof header !== 'string' || !KEY_FORMAT.test(header))
    throw new BadRequest('提交的内容有误，请检查后重试')
  return header
}

const routeNameOf = (request: FastifyRequest) => `${request.method} ${request.routeOptions.url}`

/**
 * Routes marked `once` run their handler inside one transaction with the record of their key, so a
 * repeat of a key answers the first reply and never pays twice. Refusals by the service's rules are
 * replies too and are kept; a fault of the server is not, so a retry after it does the work. The
 * handlers must be synchronous for that reason.
 *
 * A repeat is answered before any limit is counted, and never counts: one arriving while the first is
 * still at work waits for it and answers its reply.
 */
export function installIdempotency(api: FastifyInstance, db: Database.Database, now: Clock) {
  const find = db.prepare(
    'SELECT route, body_hash, reply FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?',
  )
  const forget = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?')
  const remember = db.prepare(
    'INSERT INTO idempotency_keys (user_id, key, route, body_hash, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  /** Keys of first submits still at work, by user, each with what settles when it is answered. */
  const atWork = new Map<string, Promise<void>>()
  const releases = new WeakMap<FastifyRequest, () => void>()
  const release = async (request: FastifyRequest) => releases.get(request)?.()

  /** The first reply to the key, or undefined when it was never answered; another call or body is refused. */
  function earlierReply(request: FastifyRequest, key: string, at: number): Envelope | undefined {
    const earlier = find.get(request.user.id, key, at - KEY_LIFETIME_MS) as
      { route: string; body_hash: string; reply: string } | undefined
    if (!earlier) return undefined
    if (earlier.route !== routeNameOf(request) || earlier.body_hash !== fingerprint(request.body))
      throw new Refusal(KEY_REUSED, 409)
    return JSON.parse(earlier.reply) as Envelope
  }

  // Ahead of the routes' own preHandlers, where the limits are counted.
  api.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.once) return
    const key = keyOf(request)
    if (key === undefined) return
    const slot = `${request.user.id} ${key}`
    for (let first = atWork.get(slot); first; first = atWork.get(slot)) await first
    const earlier = earlierReply(request, key, now())
    if (earlier) return reply.header(REPLAYED_HEADER, 'true').send(earlier)
    let settle = () => {}
    const working = new Promise<void>((resolve) => (settle = resolve))
    atWork.set(slot, working)
    releases.set(request, () => {
      if (atWork.get(slot) === working) atWork.delete(slot)
      settle()
    })
  })
  api.addHook('onResponse', release)
  api.addHook('onRequestAbort', release)

  api.addHook('onRoute', (route) => {
    if (!route.config?.once) return
    const handler = route.handler as (
      this: FastifyInstance,
      ...args: Parameters<RouteHandlerMethod>
    ) => unknown
    route.handler = async function (request, reply) {
      const key = keyOf(request)
      if (key === undefined) return handler.call(this, request, reply)
      const routeName = routeNameOf(request)
      const bodyHash = fingerprint(request.body)
      const userId = request.user.id
      const at = now()
      try {
        const answer = db.transaction((): { envelope: Envelope; replayed: boolean } => {
          const earlier = earlierReply(request, key, at)
          if (earlier) return { envelope: earlier, replayed: true }
          forget.run(userId, key)
          let envelope: Envelope
          try {
            // A savepoint: a refusal part way through leaves none of the work behind, only its answer.
            envelope = db.transaction(() => {
              const result = handler.call(this, request, reply)
              if (result instanceof Promise)
                throw new Error(`${routeName}: a "once" handler must be synchronous`)
              return result as Envelope
            })()
          } catch (error) {
            if (!(error instanceof Refusal)) throw error
            envelope = { code: error.code, msg: error.message }
          }
          remember.run(userId, key, routeName, bodyHash, JSON.stringify(envelope), at)
          return { envelope, replayed: false }
        })()
        if (answer.replayed) reply.header(REPLAYED_HEADER, 'true')
        return answer.envelope
      } finally {
        // The reply is on record (or the work failed): copies waiting for it may go on.
        await release(request)
      }
    }
  })
}

/** Keys older than a day are of no more use. */
export function forgetOldKeys(db: Database.Database, now: number) {
  db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - KEY_LIFETIME_MS)
}
