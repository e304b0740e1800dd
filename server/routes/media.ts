import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from '../settings'
import { UPLOADS_URL, uploadsDir } from './upload'

export const MEDIA_DIR = fileURLToPath(new URL('../media', import.meta.url))
const DAY_SECONDS = 86_400

/**
 * The demo clips and pictures, and uploaded pictures. Both answer range requests (players seek and
 * preload by range) and may be cached: media files never change, and uploads get a fresh name each time.
 */
export async function mediaRoutes(app: FastifyInstance, settings: ServerSettings) {
  const uploads = path.resolve(uploadsDir(settings.dataDir))
  fs.mkdirSync(uploads, { recursive: true })
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    maxAge: DAY_SECONDS * 1000,
  })
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: UPLOADS_URL,
    decorateReply: false,
    index: false,
    maxAge: 365 * DAY_SECONDS * 1000,
    immutable: true,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })
}
