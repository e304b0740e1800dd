/*
 * Answers one configuration entry by its key, without asking for a sign-in.
 */
import type { FastifyInstance } from 'fastify'
import { calls } from '../../contract'
import type { AppContext } from '../context'
import { configEntry } from '../data/accounts'
import { callRoutes } from '../http/callRoutes'
import { Refusal, ok } from '../http/envelope'

export function configRoutes(app: FastifyInstance, { db }: AppContext) {
  const route = callRoutes(app)

  // Agreements are read before signing in, from the login screen.
  route(
    calls.getConfig,
    {
      config: { public: true },
    },
    async (request) => {
      const entry = configEntry(db, request.query.key)
      // An unknown key gets a refusal, so a successful reply carries an entry and the client need
      // not handle an empty one.
      if (!entry) throw new Refusal('配置不存在')
      return ok(entry)
    },
  )
}
