import http from 'node:http'
import type { Socket } from 'node:net'
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerSettings } from '../settings'
import { GENERIC_REFUSAL } from './errors'
import { NO_STORE, safeHeaderList } from './headers'

const MESSAGES: Record<number, string> = {
  408: '请求超时，请稍后重试',
  431: '提交的内容过大',
}
const messageOf = (status: number) =>
  MESSAGES[status] ?? (status >= 500 ? '服务器繁忙，请稍后再试' : GENERIC_REFUSAL)

/** What the connection's fault is: headers too large, a request too slow, or anything else malformed. */
function statusOf(error: ConnectionError): number {
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408
  return 400
}

/**
 * Replies the server gives before any hook runs (an address that does not decode, headers too large,
 * a request too slow), with the safe headers, no-store and the envelope like every other reply.
 */
export function earlyReplies(settings: ServerSettings, apiPrefix: string) {
  const safe = safeHeaderList(settings)

  /** Caught by the router: the request was read, so its address says whether it is a call. */
  function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    const status = error.statusCode ?? 400
    reply.code(status).headers(safe)
    if (!request.url.startsWith(`${apiPrefix}/`))
      return reply.type('text/plain').send(http.STATUS_CODES[status])
    return reply.headers(NO_STORE).send({ code: status, msg: messageOf(status) })
  }

  /** Caught while reading the request: there is no request yet, only the connection to answer and close. */
  function clientErrorHandler(error: ConnectionError, socket: Socket) {
    if (error.code === 'ECONNRESET' || socket.destroyed) return
    if (socket.writable) {
      const status = statusOf(error)
      const body = JSON.stringify({ code: status, msg: messageOf(status) })
      const headers = {
        ...safe,
        ...NO_STORE,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        Connection: 'close',
      }
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`)
      socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`)
    }
    socket.destroy(error)
  }

  return { frameworkErrors, clientErrorHandler }
}
