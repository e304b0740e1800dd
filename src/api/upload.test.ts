import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { configureUpload, readUploadReply, uploadPicture } from './upload'

describe('the picture upload', () => {
  const server = setupServer()
  beforeAll(() => server.listen({ onUnhandledFrame: 'error' }))
  afterAll(() => server.close())

  it('posts the picture as multipart field "file" with the caller\'s headers and fields only', async () => {
    let seen: Record<string, unknown> = {}
    server.use(
      http.post('http://backend.test/prod-api/api/upload/uploadFile', async ({ request }) => {
        const form = await request.formData()
        const file = form.get('file') as File
        seen = {
          token: request.headers.get('token'),
          userId: request.headers.get('userId'),
          type: request.headers.get('type'),
          user: form.get('user'),
          file: `${file.name} ${file.size}`,
        }
        return new HttpResponse('{"code":200,"data":"/uploads/a1.png"}', { headers: { 'Content-Type': 'text/plain' } })
      }),
    )
    configureUpload('http://backend.test/prod-api')
    const text = await uploadPicture({
      file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      fileName: 'shot.png',
      headers: { token: 'tok', type: '' },
      formData: { user: 'test' },
    })
    expect(seen).toEqual({ token: 'tok', userId: null, type: '', user: 'test', file: 'shot.png 4' })
    expect(readUploadReply(text)).toBe('/uploads/a1.png')
  })

  it.each([
    ['a refused upload', '{"code":500,"msg":"文件过大"}'],
    ['a reply that is not JSON', '<html>413</html>'],
    ['an accepted reply without a URL', '{"code":200}'],
  ])('reads %s as no picture', (_name, text) => {
    expect(readUploadReply(text)).toBeUndefined()
  })
})
