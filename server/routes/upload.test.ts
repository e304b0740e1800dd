/*
 * Checks picture uploads from the raw multipart body to the file on disk, and then the serving of
 * media files. `form` builds the body by hand, `upload` posts it, and `stored` lists the upload
 * folder, so a test can show that a refused upload left no file behind. Most groups share one
 * server, while the quota tests start their own with low limits. The clean-up test moves the
 * shared server's clock on by more than a day; the media tests after it send no token.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS } from '../clock'
import { DEMO_PHONE } from '../db/seed'
import { startTestServer, type TestServer } from '../testing/testServer'
import { MAX_UPLOAD_BYTES, QUOTA_REACHED, uploadsDir } from './upload'
import { MEDIA_DIR } from './media'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = (await server.signIn(DEMO_PHONE)).token
})
afterAll(() => server.close())

/**
 * The eight signature bytes of a PNG and 64 filler bytes: enough to pass as a PNG by content,
 * though it holds no real image.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
])

const boundary = 'vantaro-boundary'
/**
 * A text field comes before the picture, so the route has to get past it to reach the "file" part.
 * The declared type is image/png whatever the content, so it cannot be what tells a picture from a
 * script.
 */
const form = (fileName: string, content: Buffer) =>
  Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n`),
    Buffer.from('Content-Type: image/png\r\n\r\n'),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])

/**
 * Passing `{}` as the headers leaves the token out, which makes the upload anonymous.
 */
async function upload(
  fileName: string,
  content: Buffer,
  headers: Record<string, string> = { token },
  to: TestServer = server,
) {
  const payload = form(fileName, content)
  const reply = await to.app.inject({
    method: 'POST',
    url: '/prod-api/api/upload/uploadFile',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return { status: reply.statusCode, ...(reply.json() as { code: number; msg: string; data?: string }) }
}

/**
 * The clean-up test declares a local `upload`, which hides the function above; this second name
 * still reaches it.
 */
const uploadAs = (fileName: string, content: Buffer, headers: Record<string, string>) =>
  upload(fileName, content, headers)
/**
 * Sorted, so that two listings can be compared whatever order the folder is read in.
 */
const stored = (on: TestServer = server) => fs.readdirSync(uploadsDir(on.dataDir)).sort()

describe('uploads', () => {
  it('stores a picture under a random name whatever it was called, and serves it as what it is', async () => {
    const reply = await upload('../../x.png', PNG)
    expect(reply.code).toBe(200)
    // 16 random bytes make 32 hex digits, and the extension comes from the content.
    expect(reply.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    // Used as a path, the name sent would climb out of the upload folder, so nothing may turn up
    // above the data folder.
    expect(fs.existsSync(path.join(server.dataDir, '..', 'x.png'))).toBe(false)
    const served = await server.app.inject({ method: 'GET', url: reply.data as string })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The script is named and declared as a PNG, so only a look at its bytes can refuse it. The big
  // picture starts with a valid signature and is 72 bytes over the limit, which leaves its size as
  // the only reason to refuse it.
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

describe('malformed uploads', () => {
  // The closing boundary with its line breaks takes 24 bytes, so the case that cuts off 40 loses
  // it and the last 16 bytes of the picture.
  const whole = form('a.png', PNG)
  it.each([
    ['no boundary', 'multipart/form-data', whole],
    ["another boundary than the body's", 'multipart/form-data; boundary=other', whole],
    [
      'a body cut off in the picture',
      `multipart/form-data; boundary=${boundary}`,
      whole.subarray(0, whole.length - 40),
    ],
    [
      'a header block without its blank line',
      `multipart/form-data; boundary=${boundary}`,
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n`,
      ),
    ],
    [
      'a part whose headers run into the closing boundary',
      `multipart/form-data; boundary=${boundary}`,
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n--${boundary}--\r\n`,
      ),
    ],
    [
      'a form with no picture in it',
      `multipart/form-data; boundary=${boundary}`,
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n--${boundary}--\r\n`),
    ],
  ])('answers %s with 400 in the envelope and stores nothing', async (_case, contentType, payload) => {
    const before = stored()
    const reply = await server.app.inject({
      method: 'POST',
      url: '/prod-api/api/upload/uploadFile',
      headers: { token, 'content-type': contentType },
      payload,
    })
    expect(reply.statusCode).toBe(400)
    // An exact match: the envelope must not carry a `data` field either.
    expect(reply.json()).toEqual({ code: 400, msg: '图片上传失败，请重新选择图片' })
    expect(stored()).toEqual(before)
  })
})

describe('what one user may upload', () => {
  // The last column is how many uploads fit. Each picture in the second case has 72 + 409,600 =
  // 409,672 bytes, so two (819,344) fit in a megabyte and a third (1,229,016) does not.
  it.each([
    ['pictures', { UPLOADS_PER_DAY: '3' }, PNG, 3],
    ['megabytes', { UPLOAD_MB_PER_DAY: '1' }, Buffer.concat([PNG, Buffer.alloc(400 * 1024)]), 2],
  ])(
    'caps the %s of a day, even sent side by side, and opens again a day later',
    async (_case, env, picture, fits) => {
      const limited = await startTestServer(env)
      try {
        const who = (await limited.signIn('13700000901')).token
        const send = () => upload('a.png', picture, { token: who }, limited)
        // Two more than fit are sent together, so several can pass the route's first count before
        // any is noted. The second count, inside the transaction, has to turn the surplus away.
        const replies = await Promise.all(Array.from({ length: fits + 2 }, send))
        expect(replies.filter((r) => r.code === 200)).toHaveLength(fits)
        expect(replies.filter((r) => r.code !== 200).every((r) => r.msg === QUOTA_REACHED)).toBe(true)
        expect(stored(limited)).toHaveLength(fits)
        // Another user has a quota of their own.
        expect(
          (await upload('a.png', PNG, { token: (await limited.signIn('13700000902')).token }, limited)).code,
        ).toBe(200)
        // The quota looks back one day from now rather than to midnight, so a full day later the
        // earlier uploads no longer count.
        limited.advance(DAY_MS)
        expect((await send()).code).toBe(200)
      } finally {
        await limited.close()
      }
    },
  )

  it('removes a day-old upload that no avatar and no feedback uses', async () => {
    const token = (await server.signIn('13700000903')).token
    const upload = (fileName: string, content: Buffer) => uploadAs(fileName, content, { token })
    // Three uploads of the same age and content, which differ only in whether something refers to
    // them.
    const [avatar, screenshot, leftover] = await Promise.all([1, 2, 3].map(() => upload('a.png', PNG)))

    await server.call('POST', '/user/update', { token, body: { avatar: avatar.data } })
    await server.call('POST', '/feedback/add', {
      token,
      body: { type: '建议', content: '截图', pictureJson: JSON.stringify([{ url: screenshot.data }]) },
    })
    server.advance(1000)
    const fresh = await upload('a.png', PNG)
    // The first three are now 1000 + DAY_MS - 1001 ms old, 1 ms short of a day, so the clean-up
    // must still leave them all.
    server.advance(DAY_MS - 1001)
    await server.app.housekeeping()
    const name = (url?: string) => (url as string).slice('/uploads/'.length)
    // Other tests leave files in this folder too, so the listing is only asked to contain these
    // names.
    expect(stored()).toEqual(
      expect.arrayContaining([avatar, screenshot, leftover, fresh].map((r) => name(r.data))),
    )
    // The first three are now 999 ms past a day and `fresh` is 1 ms short of it. Of these four,
    // only the unused old one may go.
    server.advance(1000)
    await server.app.housekeeping()
    expect(stored()).toEqual(
      expect.arrayContaining([name(avatar.data), name(screenshot.data), name(fresh.data)]),
    )
    expect(stored()).not.toContain(name(leftover.data))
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
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect(reply.rawPayload).toHaveLength(100)
  })

  it('serves the streamed drama as an HLS playlist', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/media/hls/h1/index.m3u8' })
    expect(reply.headers['content-type']).toBe('application/vnd.apple.mpegurl')
    expect(reply.body).toContain('#EXTM3U')
  })

  it('has a file behind every address the catalogue sends', () => {
    // Avatars are narrowed to /media/ because a user may have an uploaded one, as the clean-up
    // test sets up, and those are not in the media folder.
    const addresses = server.db
      .prepare(
        `SELECT url AS a FROM episodes UNION SELECT cover_img FROM episodes UNION SELECT image FROM videos
         UNION SELECT avatar FROM users WHERE avatar LIKE '/media/%'`,
      )
      .all() as { a: string }[]
    // With no addresses at all, the check for missing files would pass without having looked at
    // anything.
    expect(addresses.length).toBeGreaterThan(20)
    const missing = addresses.filter(
      ({ a }) => !fs.existsSync(path.join(MEDIA_DIR, a.replace(/^\/media\//, ''))),
    )
    expect(missing).toEqual([])
  })

  it('serves nothing outside the media folder', async () => {
    // The slashes are encoded so that the `..` steps are not resolved away as part of the URL
    // before the server decodes them.
    const reply = await server.app.inject({ method: 'GET', url: '/media/..%2f..%2fapp.ts' })
    expect(reply.statusCode).toBe(404)
  })
})
