import fs from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import path from 'node:path'
import type { ServerSettings } from './settings'
import { HOUR_MS, systemClock, type Clock } from './clock'
import type { AppContext } from './context'
import { openDatabase } from './db/open'
import { sweep } from './housekeeping'
import { awaitsCode } from './auth/captcha'
import { installGuard } from './auth/guard'
import { installBodyDepth } from './http/bodyDepth'
import { earlyReplies } from './http/earlyReplies'
import { installErrorReplies } from './http/errors'
import { installIdempotency } from './http/idempotency'
import { installNoStore, installSafeHeaders } from './http/headers'
import { installLimits } from './http/limits'
import { installStrictInput } from './http/strictInput'
import { serverTimeouts } from './http/timeouts'
import { accountRoutes } from './routes/account'
import { catalogueRoutes } from './routes/catalogue'
import { commentRoutes } from './routes/comments'
import { configRoutes } from './routes/config'
import { episodeRoutes } from './routes/episodes'
import { landingRoutes } from './routes/landing'
import { libraryRoutes } from './routes/library'
import { mediaRoutes } from './routes/media'
import { uploadRoutes } from './routes/upload'
import { walletRoutes } from './routes/wallet'

export const API_PREFIX = '/prod-api'

export interface ServerOptions {
  /** Code expiry, sessions and every record's time read this clock. */
  now?: Clock
  /** Log warnings and failures of calls (never bodies, so never a sign-in code). */
  log?: boolean
}

export async function buildServer(
  settings: ServerSettings,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? systemClock
  const app = Fastify({
    logger: options.log ? { level: 'warn' } : false,
    ...serverTimeouts(settings),
    ...earlyReplies(settings, API_PREFIX),
  })
  const db = openDatabase(settings.dataDir, now())
  app.addHook('onClose', async () => db.close())
  app.decorate('housekeeping', () => sweep({ db, now, settings }))
  await app.housekeeping()
  const hourly = setInterval(() => void app.housekeeping().catch((error) => app.log.error(error)), HOUR_MS)
  hourly.unref()
  app.addHook('onClose', async () => clearInterval(hourly))

  installErrorReplies(app)
  await installSafeHeaders(app, settings)
  installNoStore(app, API_PREFIX)
  await app.register(
    async (api) => {
      installGuard(api, db, now, settings.sessions)
      installBodyDepth(api)
      installStrictInput(api)
      installIdempotency(api, db, now)
      const limits = await installLimits(api, settings, now, (phone) => awaitsCode(db, phone, now()))
      const context: AppContext = { db, now, settings, limits }
      accountRoutes(api, context)
      configRoutes(api, context)
      catalogueRoutes(api, context)
      episodeRoutes(api, context)
      libraryRoutes(api, context)
      commentRoutes(api, context)
      walletRoutes(api, context)
      await uploadRoutes(api, context)
    },
    { prefix: API_PREFIX },
  )
  await mediaRoutes(app, settings)
  landingRoutes(app)

  if (fs.existsSync(settings.clientDir)) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      // A list: with compressed copies the plugin looks the page up only from a list.
      index: ['index.html'],
      // The build's brotli and gzip copies go out as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => void reply.header('Cache-Control', clientCacheControl(filePath)),
    })
  }

  // Calls the backend does not know answer in the envelope, like every other refusal.
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(`${API_PREFIX}/`)) {
      return reply.code(404).send({ code: 404, msg: '接口不存在' })
    }
    return reply.code(404).type('text/plain').send('Not found')
  })

  return app
}

/**
 * Hashed build files never change under their name: a year, immutable. The page and the service
 * worker are asked for afresh each time, so a new build reaches users at once.
 */
export function clientCacheControl(filePath: string): string {
  // A compressed copy is cached as its original.
  const name = path.basename(filePath).replace(/\.(?:br|gz)$/, '')
  if (filePath.split(path.sep).includes('assets') && /-[\w-]{8,}\.\w+$/.test(name)) return 'public, max-age=31536000, immutable'
  if (name === 'index.html' || name === 'sw.js' || name.startsWith('workbox-') || name === 'manifest.webmanifest') return 'no-cache'
  return 'public, max-age=3600'
}
