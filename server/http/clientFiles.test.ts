/*
 * Builds a small client folder in a temporary directory, starts the real app on it and checks how
 * the files come back over HTTP. The first group of tests looks at the caching header of the
 * hashed script, the page and the service worker; the second decodes the compressed script and
 * compares it with the source text. One app and one folder serve all the tests, which only read
 * from them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { readSettings } from '../settings'

let app: FastifyInstance
let clientDir: string
let dataDir: string
const script = 'console.log("Vantaro");'.repeat(100)

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-client-'))
  fs.mkdirSync(path.join(clientDir, 'assets'))
  const page = '<!doctype html><title>Vantaro社</title>'
  // As the build writes them: the page always with its compressed copies.
  fs.writeFileSync(path.join(clientDir, 'index.html'), page)
  fs.writeFileSync(path.join(clientDir, 'index.html.br'), zlib.brotliCompressSync(page))
  fs.writeFileSync(path.join(clientDir, 'index.html.gz'), zlib.gzipSync(page))
  fs.writeFileSync(path.join(clientDir, 'sw.js'), 'self.skipWaiting()')
  // This name carries a hash, so its reply may be cached for 31536000 seconds (365 days); the
  // names without one must answer no-cache.
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-AbCd1234.js'), script)
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-AbCd1234.js.br'), zlib.brotliCompressSync(script))
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-AbCd1234.js.gz'), zlib.gzipSync(script))
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-data-'))
  app = await buildServer(readSettings({ CLIENT_DIR: clientDir, DATA_DIR: dataDir }))
})

afterAll(async () => {
  await app.close()
  for (const dir of [clientDir, dataDir]) fs.rmSync(dir, { recursive: true, force: true })
})

describe('the client files', () => {
  it.each([
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is served with %s, to any browser', async (url, cacheControl) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })

  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])('sends the build-time %s copy to a browser that takes it', async (encoding, decode) => {
    // Offering a single encoding leaves the server no choice between the two copies.
    const reply = await app.inject({ url: '/assets/index-AbCd1234.js', headers: { 'accept-encoding': encoding } })
    expect(reply.headers['content-encoding']).toBe(encoding)
    // inject hands over the bytes still compressed, so decoding them shows that the body really
    // has the encoding its header names.
    expect(decode(reply.rawPayload).toString()).toBe(script)
  })
})
