import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Clock } from '../clock'
import type { UserRow } from '../data/accounts'
import { SignedOut } from '../http/envelope'
import type { ServerSettings } from '../settings'
import { userOfToken } from './sessions'

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's user; set on every call that is not public. */
    user: UserRow
  }
  interface FastifyContextConfig {
    /** Answered without a sign-in: login, the label list and the configuration. */
    public?: boolean
  }
}

/** Ids are compared by value: 12 and "12" name the same user. */
export function namesOtherUser(claimed: unknown, user: UserRow): boolean {
  if (claimed === undefined || claimed === null || claimed === '') return false
  if (typeof claimed !== 'string' && typeof claimed !== 'number') return true
  return String(claimed).trim() !== String(user.id)
}

const claimedIds = (request: FastifyRequest): unknown[] => {
  const query = request.query as Record<string, unknown> | undefined
  const body = request.body
  const bodyId =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>).userId
      : undefined
  return [request.headers.userid, query?.userId, bodyId]
}

/**
 * Every call but the public ones acts for the user of its `token` header. A `userId` sent in a header,
 * the query or the body only has to agree with it; naming another user is refused, never obeyed.
 */
export function installGuard(
  api: FastifyInstance,
  db: Database.Database,
  now: Clock,
  sessions: ServerSettings['sessions'],
) {
  api.decorateRequest('user', null as unknown as UserRow)

  api.addHook('onRequest', async (request) => {
    if (request.is404 || request.routeOptions.config.public) return
    const token = request.headers.token
    if (typeof token !== 'string' || token === '') throw new SignedOut('请先登录')
    const user = userOfToken(db, token, now(), sessions)
    if (!user) throw new SignedOut('token异常')
    request.user = user
  })

  api.addHook('preValidation', async (request) => {
    if (request.is404 || request.routeOptions.config.public) return
    if (claimedIds(request).some((claimed) => namesOtherUser(claimed, request.user)))
      throw new SignedOut('token非法')
  })
}
