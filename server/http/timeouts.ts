import { SECOND_MS } from '../clock'
import type { ServerSettings } from '../settings'

/** A connection with nothing going either way this long is closed. */
export const IDLE_MS = 30 * SECOND_MS
/** An idle kept-alive connection waits this long for the next request. */
export const KEEP_ALIVE_MS = 5 * SECOND_MS
const HEADERS_MS = 10 * SECOND_MS
/** How often the server looks for requests past their time; a late request lasts at most this much longer. */
const CHECK_EVERY_MS = 5 * SECOND_MS

/**
 * Time-outs that keep slow clients from holding the server: headers must arrive within 10 s and the
 * whole request within the setting (a body trickled byte by byte included), else the connection is
 * answered 408 and closed; idle connections close too.
 */
export function serverTimeouts(settings: Pick<ServerSettings, 'requestTimeoutMs'>) {
  const request = settings.requestTimeoutMs
  return {
    requestTimeout: request,
    connectionTimeout: IDLE_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: {
      headersTimeout: Math.min(HEADERS_MS, request),
      connectionsCheckingInterval: Math.min(CHECK_EVERY_MS, request),
    },
  }
}
