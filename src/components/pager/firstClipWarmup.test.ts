/*
 * Runs warmFirstClip against a mocked media server that notes the path of each request, so the
 * cases fix which files are fetched and in what order. Every case also expects the promise to
 * resolve to undefined, as the warm-up keeps its failures to itself.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useBackend } from '../../../test/helpers/backend'
import { warmFirstClip } from './firstClipWarmup'

const server = useBackend()
// Same origin as the page, as the dev backend serves its media.
const MEDIA = new URL('/hls', location.href).href

function mediaServer(files: Record<string, string>) {
  // Handed back empty and filled by the handler later, so it is read only once the warm-up has
  // settled.
  const asked: string[] = []
  server.use(
    http.get(`${MEDIA}/*`, ({ request }) => {
      const path = new URL(request.url).pathname
      asked.push(path)
      // A path without an entry gets a 404, which makes reply.ok false and ends the warm-up there.
      return path in files ? new HttpResponse(files[path]) : new HttpResponse(null, { status: 404 })
    }),
  )
  return asked
}

const MEDIA_PLAYLIST = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nseg0.ts\n#EXTINF:2.0,\nseg1.ts\n#EXT-X-ENDLIST\n'

interface Case {
  case: string
  files: Record<string, string>
  src: string
  asked: string[]
}

describe('warming the first clip', () => {
  it.each<Case>([
    {
      case: 'a media playlist: it and its first segment only',
      files: { '/hls/a/index.m3u8': MEDIA_PLAYLIST, '/hls/a/seg0.ts': 'ts' },
      src: `${MEDIA}/a/index.m3u8`,
      asked: ['/hls/a/index.m3u8', '/hls/a/seg0.ts'],
    },
    {
      case: 'a variant playlist: one level down, then the first segment',
      files: { '/hls/b/master.m3u8': '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\nlow/index.m3u8\n', '/hls/b/low/index.m3u8': MEDIA_PLAYLIST, '/hls/b/low/seg0.ts': 'ts' },
      src: `${MEDIA}/b/master.m3u8`,
      asked: ['/hls/b/master.m3u8', '/hls/b/low/index.m3u8', '/hls/b/low/seg0.ts'],
    },
    { case: 'a missing playlist: nothing further', files: {}, src: `${MEDIA}/c/index.m3u8`, asked: ['/hls/c/index.m3u8'] },
    { case: 'an MP4: nothing (its element fetches it)', files: {}, src: `${MEDIA}/d/clip.mp4`, asked: [] },
  ])('$case', async ({ files, src, asked }) => {
    const requests = mediaServer(files)
    await expect(warmFirstClip(src)).resolves.toBeUndefined()
    expect(requests).toEqual(asked)
  })

  it('settles quietly when the network is gone', async () => {
    // Makes fetch itself reject, so this goes through the catch, where the 404 case ends by a
    // plain return.
    server.use(http.get(`${MEDIA}/*`, () => HttpResponse.error()))
    await expect(warmFirstClip(`${MEDIA}/e/index.m3u8`)).resolves.toBeUndefined()
  })
})
