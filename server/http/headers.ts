import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from '../settings'

/**
 * Safe headers on every reply, the page's and the API's: no framing, no sniffing, and a content
 * policy that lets scripts and styles come only from the app itself and media only from it and the
 * configured media origins. Vue sets element styles through the style property, which the policy
 * allows as attributes only; hls.js feeds the player from blob: URLs (MediaSource) in a worker.
 */
export async function installSafeHeaders(app: FastifyInstance, settings: ServerSettings) {
  const media = settings.mediaOrigins
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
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
    frameguard: { action: 'deny' },
    // The phone shell loads clips and pictures from this origin while its own page is another one.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })
}

/** Replies of the calls hold personal data (phone, balances): no browser, proxy or shell keeps a copy. */
export function installNoStore(app: FastifyInstance, apiPrefix: string) {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(`${apiPrefix}/`)) reply.header('Cache-Control', 'no-store')
  })
}
