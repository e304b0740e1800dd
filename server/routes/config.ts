import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { Refusal, ok } from '../http/envelope'
import { fields, text } from '../http/schemas'

export function configRoutes(api: FastifyInstance, { db }: AppContext) {
  // Agreements are read before signing in, from the login screen.
  api.get<{ Querystring: { key: string } }>(
    '/systemConfig/queryByKey',
    { config: { public: true }, schema: { querystring: fields({ key: text(64, 1) }, ['key']) } },
    async (request) => {
      const entry = db
        .prepare('SELECT config_key, config_name, config_value FROM system_config WHERE config_key = ?')
        .get(request.query.key) as
        { config_key: string; config_name: string; config_value: string } | undefined
      if (!entry) throw new Refusal('配置不存在')
      return ok({
        configKey: entry.config_key,
        configName: entry.config_name,
        configValue: entry.config_value,
      })
    },
  )
}
