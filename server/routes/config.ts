import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Envelope, SystemConfig } from '../../contract'
import type { AppContext } from '../context'
import { configEntry } from '../data/accounts'
import { Refusal, ok } from '../http/envelope'
import { fields, text } from '../http/schemas'

export function configRoutes(app: FastifyInstance, { db }: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()

  // Agreements are read before signing in, from the login screen.
  api.get(
    '/systemConfig/queryByKey',
    {
      config: { public: true },
      schema: { querystring: fields({ key: text(64, 1) }), response: { 200: Envelope(SystemConfig) } },
    },
    async (request) => {
      const entry = configEntry(db, request.query.key)
      if (!entry) throw new Refusal('配置不存在')
      return ok(entry)
    },
  )
}
