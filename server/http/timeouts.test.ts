/*
 * Checks the server's time limits in two ways: by reading the values Node's HTTP server ended up
 * with, and by holding a real socket open with an unfinished request. The second way needs a
 * listening port, over which `stall` writes raw bytes and collects the answer. Each test starts
 * its own server into `server`, and the hook closes it afterwards.
 */
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/testServer'

let server: TestServer
afterEach(() => server.close())

/** Sends the start of a request and never the rest; resolves with what the server answered once it closed. */
function stall(port: number, start: string) {
  return new Promise<{ answer: string; afterMs: number }>((resolve, reject) => {
    const began = Date.now()
    const socket = net.connect(port, '127.0.0.1', () => socket.write(start))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')))
    socket.on('error', reject)
    // Settles only when the connection closes, so a server that answered 408 but kept the socket
    // open would leave the test hanging until it fails.
    socket.on('close', () => resolve({ answer, afterMs: Date.now() - began }))
  })
}

describe('slow clients', () => {
  it('cut a request still arriving within 30 s, and close idle connections, at the defaults', async () => {
    server = await startTestServer()
    // Node keeps the checking interval on the server, though its types name it only as an option.
    const http = server.app.server as typeof server.app.server & { connectionsCheckingInterval: number }
    // A request that runs out of time just after a check is cut at the next one, so the worst case
    // is the sum: with checks 5 s apart, the request time may be 25 s at most.
    expect(http.requestTimeout + http.connectionsCheckingInterval).toBeLessThanOrEqual(30_000)
    expect(http.headersTimeout).toBeLessThanOrEqual(http.requestTimeout)
    expect(http.keepAliveTimeout).toBeGreaterThan(0)
    expect(http.keepAliveTimeout).toBeLessThanOrEqual(10_000)
    expect(http.timeout).toBeGreaterThan(0)
  })

  it('answer a body that never completes with 408 in the envelope and close the connection', async () => {
    // One second also pulls the check interval down to 1 s through `Math.min`, so the cut comes
    // after about 2 s at worst, inside the 3 s allowed below.
    server = await startTestServer({ REQUEST_TIMEOUT_SECONDS: '1' })
    const { token } = await server.signIn('13700000970')
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = server.app.server.address() as AddressInfo
    // The headers are complete, but the body promises 100 bytes and only 11 follow, so the server
    // is left waiting for the other 89.
    const { answer, afterMs } = await stall(
      port,
      `POST /prod-api/userCollect/add HTTP/1.1\r\nHost: 127.0.0.1\r\ntoken: ${token}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"videoId":',
    )
    expect(answer).toMatch(/^HTTP\/1\.1 408 /)
    expect(answer).toContain('X-Frame-Options: DENY')
    expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toBe('{"code":408,"msg":"请求超时，请稍后重试"}')
    expect(afterMs).toBeLessThan(3000)
  })
})
