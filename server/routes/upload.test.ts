import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../db/seed'
import { startTestServer, type TestServer } from '../testing/testServer'
import { MAX_UPLOAD_BYTES, uploadsDir } from './upload'
import { MEDIA_DIR } from './media'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = (await server.signIn(DEMO_PHONE)).token
})
afterAll(() => server.close())

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
])

async function upload(fileName: string, content: Buffer, headers: Record<string, string> = { token }) {
  const boundary = 'vantaro-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n`),
    Buffer.from('Content-Type: image/png\r\n\r\n'),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const reply = await server.app.inject({
    method: 'POST',
    url: '/prod-api/api/upload/uploadFile',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return reply.json() as { code: number; msg: string; data?: string }
}

const stored = () => fs.readdirSync(uploadsDir(server.dataDir))

describe('uploads', () => {
  it('stores a picture under a random name whatever it was called, and serves it as what it is', async () => {
    const reply = await upload('../../x.png', PNG)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(fs.existsSync(path.join(server.dataDir, '..', 'x.png'))).toBe(false)
    const served = await server.app.inject({ method: 'GET', url: reply.data as string })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    [
      'a script named as a picture',
      'x.png',
      Buffer.from('<script>alert(1)</script>'),
      '只能上传JPG、PNG、GIF或WEBP图片',
    ],
    [
      'an SVG',
      'x.svg',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      '只能上传JPG、PNG、GIF或WEBP图片',
    ],
    [
      'a picture over 5 MB',
      'big.png',
      Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]),
      '图片不能超过5MB',
    ],
  ])('refuses %s and stores nothing', async (_case, fileName, content, msg) => {
    const before = stored()
    expect(await upload(fileName, content)).toMatchObject({ code: 500, msg })
    expect(stored()).toEqual(before)
  })

  it('needs a sign-in', async () => {
    expect(await upload('a.png', PNG, {})).toMatchObject({ code: 401 })
  })
})

describe('media', () => {
  it('answers range requests with cache headers', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/media/clips/c1.mp4',
      headers: { range: 'bytes=0-99' },
    })
    expect(reply.statusCode).toBe(206)
    expect(reply.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    expect(reply.headers['content-type']).toBe('video/mp4')
    expect(reply.headers['cache-control']).toContain('max-age=')
    expect(reply.rawPayload).toHaveLength(100)
  })

  it('serves the streamed drama as an HLS playlist', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/media/hls/h1/index.m3u8' })
    expect(reply.headers['content-type']).toBe('application/vnd.apple.mpegurl')
    expect(reply.body).toContain('#EXTM3U')
  })

  it('has a file behind every address the catalogue sends', () => {
    const addresses = server.db
      .prepare(
        `SELECT url AS a FROM episodes UNION SELECT cover_img FROM episodes UNION SELECT image FROM videos
         UNION SELECT avatar FROM users WHERE avatar <> ''`,
      )
      .all() as { a: string }[]
    expect(addresses.length).toBeGreaterThan(20)
    const missing = addresses.filter(
      ({ a }) => !fs.existsSync(path.join(MEDIA_DIR, a.replace(/^\/media\//, ''))),
    )
    expect(missing).toEqual([])
  })

  it('serves nothing outside the media folder', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/media/..%2f..%2fapp.ts' })
    expect(reply.statusCode).toBe(404)
  })
})
