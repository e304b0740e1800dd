import type { IncomingMessage, ServerResponse } from 'node:http'
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import helmet from 'helmet'
import type { ServerSettings } from '../settings'

/**
 * No framing, no sniffing, and a content policy that lets scripts and styles come only from the app
 * itself and media only from it and the configured media origins. Vue sets element styles through
 * the style property, which the policy allows as attributes only; hls.js feeds the player from blob:
 * URLs (MediaSource) in a worker.
 */
function safeHeaderOptions(settings: ServerSettings) {
  const media = settings.mediaOrigins
  return {
    contentSecurityPolicy: {
      useDefaults: false as const,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'"],
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...media],
        mediaSrc: ["'self'", 'blob:', ...media],
        connectSrc: ["'self'", ...media],
        workerSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' as const },
    // The phone shell loads clips and pictures from this origin while its own page is another one.
    crossOriginResourcePolicy: { policy: 'cross-origin' as const },
  }
}

/** Safe headers on every reply, the page's and the API's. */
export async function installSafeHeaders(app: FastifyInstance, settings: ServerSettings) {
  await app.register(fastifyHelmet, safeHeaderOptions(settings))
}

/** The same safe headers by name, for the replies the server writes before any hook runs. */
export function safeHeaderList(settings: ServerSettings): Record<string, string> {
  const headers: Record<string, string> = {}
  const collect = {
    setHeader: (name: string, value: string) => (headers[name] = value),
    removeHeader: (name: string) => delete headers[name],
  }
  helmet(safeHeaderOptions(settings))({} as IncomingMessage, collect as unknown as ServerResponse, () => {})
  return headers
}

/** Replies of the calls hold personal data (phone, balances): no browser, proxy or shell keeps a copy. */
export const NO_STORE = { 'Cache-Control': 'no-store' }

export function installNoStore(app: FastifyInstance, apiPrefix: string) {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(`${apiPrefix}/`)) reply.headers(NO_STORE)
  })
}
