/*
 * Checks the headers that guard replies: the content policy and its companions, no-store on the
 * calls, and the same set on replies written before any hook runs. One test server with its own
 * client folder and one signed-in token serve all the tests. Most requests are injected without a
 * network, but oversized headers are refused while the request is still being read, so that test
 * listens on a real port and speaks raw HTTP.
 */
import fs from 'node:fs'
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../db/seed'
import { startTestServer, type TestServer } from '../testing/testServer'

let server: TestServer
let token: string
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-client-'))
beforeAll(async () => {
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Vantaro社</title>')
  server = await startTestServer({ CLIENT_DIR: clientDir, MEDIA_ORIGINS: 'https://media.example.com' })
  token = (await server.signIn(DEMO_PHONE)).token
})
afterAll(async () => {
  await server.close()
  fs.rmSync(clientDir, { recursive: true, force: true })
})

/**
 * Turns the policy header into an object of source lists: "media-src 'self' blob:; object-src
 * 'none'" gives 'media-src' the list 'self', blob: and 'object-src' the list 'none'. The quotes
 * stay part of the source.
 */
const policyOf = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  )

describe('safe headers', () => {
  it.each([
    ['the page', '/'],
    ['a call', '/prod-api/vipConfig/list'],
    ['a refused call', '/prod-api/video/drop'],
    ['a clip', '/media/clips/c1.mp4'],
  ])('come with %s', async (_case, url) => {
    const reply = await server.app.inject({ method: 'GET', url, headers: { token } })
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['x-frame-options']).toBe('DENY')
    const policy = policyOf(reply.headers['content-security-policy'])
    // Directives not listed here are ignored, but a listed one must match its whole array, so one
    // extra script source fails the test.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    })
    // Media from the app and the configured media origins only; blob: for streams fed through MediaSource.
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://media.example.com'])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://media.example.com'])
    // Covers the directives not named above as well: no source list may hold a bare star.
    expect(Object.values(policy).flat()).not.toContain('*')
  })
})

describe('replies of the calls', () => {
  // The last column says whether the token is sent, so that the same address can be tried signed
  // in and signed out.
  it.each([
    ['an answer', 'GET', '/prod-api/user/getById?id=1', true],
    ['a refusal by the rules', 'GET', '/prod-api/video/getById?id=9999', true],
    ['a refusal of bad input', 'GET', '/prod-api/userCollect/page?pageNo=0&pageSize=1', true],
    ['a signed-out refusal', 'GET', '/prod-api/user/getById?id=1', false],
    ['an unknown call', 'GET', '/prod-api/video/drop', true],
    ['a refused upload', 'POST', '/prod-api/api/upload/uploadFile', true],
  ] as const)('are never stored: %s', async (_case, method, url, signedIn) => {
    const reply = await server.app.inject({ method, url, headers: signedIn ? { token } : {} })
    expect(reply.headers['cache-control']).toBe('no-store')
  })

  it('leave the page and the media to their own caching', async () => {
    for (const url of ['/', '/media/clips/c1.mp4'])
      expect((await server.app.inject({ method: 'GET', url })).headers['cache-control']).not.toContain(
        'no-store',
      )
  })
})

/** Sends raw bytes and reads the whole answer until the server closes: status, headers by lower-case name, body. */
function rawExchange(port: number, request: string) {
  // The promise settles on close, so the exchange ends only if the server closes the connection
  // after answering. A socket error rejects it first, and the close that follows then has no
  // effect.
  return new Promise<{ status: number; headers: Record<string, string>; body: string }>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')))
    socket.on('error', reject)
    socket.on('close', () => {
      const [head, body = ''] = answer.split('\r\n\r\n')
      const [statusLine, ...lines] = head.split('\r\n')
      // Cuts at the first colon only, since values such as the content policy contain colons of
      // their own (blob:, https:). Lower-case names let the result be compared with the names
      // inject reports.
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      )
      // The status is the second word: "HTTP/1.1 431 ..." gives 431.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body })
    })
  })
}

describe('replies written before any hook runs', () => {
  const SAFE = [
    'content-security-policy',
    'x-frame-options',
    'x-content-type-options',
    'referrer-policy',
    'strict-transport-security',
    'cross-origin-resource-policy',
  ]
  let safe: Record<string, unknown>
  // Takes the expected values from an ordinary reply instead of spelling them out, so the early
  // replies are held to whatever the hooks really send. The outer beforeAll has run by then, so
  // the server is up.
  beforeAll(async () => {
    const normal = await server.app.inject({ method: 'GET', url: '/prod-api/label/list' })
    safe = Object.fromEntries(SAFE.map((name) => [name, normal.headers[name]]))
  })

  it('answer a call address that does not decode with 400, the safe headers and the envelope', async () => {
    // %c0 is a byte that cannot stand alone in UTF-8, so decoding the address fails in the router.
    // The address still starts with the call prefix, which is why the envelope is expected and not
    // plain text.
    const reply = await server.app.inject({ method: 'GET', url: '/prod-api/label/list%c0' })
    expect(reply.statusCode).toBe(400)
    expect(reply.headers).toMatchObject({ ...safe, 'cache-control': 'no-store' })
    expect(reply.json()).toEqual({ code: 400, msg: '提交的内容有误，请检查后重试' })
  })

  it('answer headers too large with 431, the safe headers and the envelope, and close', async () => {
    // Port 0 lets the system pick a free port, read back on the next line. The outer afterAll
    // closes the listener with the server.
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = server.app.server.address() as AddressInfo
    // The padding is 20480 bytes, above Node's default header limit of 16 KiB, so the parser gives
    // up before there is a request to route.
    const reply = await rawExchange(
      port,
      `GET /prod-api/label/list HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(20 * 1024)}\r\n\r\n`,
    )
    expect(reply.status).toBe(431)
    expect(reply.headers).toMatchObject({ ...safe, 'cache-control': 'no-store', connection: 'close' })
    expect(JSON.parse(reply.body)).toEqual({ code: 431, msg: '提交的内容过大' })
  })
})
