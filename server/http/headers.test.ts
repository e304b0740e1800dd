import fs from 'node:fs'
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
    expect(Object.values(policy).flat()).not.toContain('*')
  })
})

describe('replies of the calls', () => {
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
