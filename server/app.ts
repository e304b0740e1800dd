import fs from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { ServerSettings } from './settings'

export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })

  if (fs.existsSync(settings.clientDir)) {
    await app.register(fastifyStatic, { root: settings.clientDir, prefix: '/', index: 'index.html' })
  }

  // Calls the backend does not know answer in the envelope, like every other refusal.
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/prod-api/')) {
      return reply.code(404).send({ code: 404, msg: '接口不存在' })
    }
    return reply.code(404).type('text/plain').send('Not found')
  })

  return app
}
