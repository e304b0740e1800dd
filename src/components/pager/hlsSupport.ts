import type Hls from 'hls.js'

const HLS_TYPE = 'application/vnd.apple.mpegurl'

export const isHlsAddress = (src: string) => /\.m3u8(?:$|[?#])/i.test(src)

/** True where the WebView plays HLS itself (Safari, iOS, recent Chromium). */
export const hasNativeHls = (video: HTMLVideoElement) => video.canPlayType(HLS_TYPE) !== ''

let hlsModule: Promise<typeof import('hls.js/light')> | undefined
// A failed fetch (offline) is not kept: the next clip asks again.
const loadHls = () =>
  (hlsModule ??= import('hls.js/light').catch((error: unknown) => {
    hlsModule = undefined
    throw error
  }))

/**
 * Fetches hls.js while the feed waits before its first page, so an HLS clip in it does not wait
 * for the player's code; a WebView with native HLS never fetches it.
 */
export function warmHls() {
  if (typeof document === 'undefined' || hasNativeHls(document.createElement('video'))) return
  loadHls().catch(() => undefined)
}

/** hls.js is fetched only when an HLS clip meets a WebView without native HLS. */
export async function attachHls(video: HTMLVideoElement, src: string): Promise<Hls | undefined> {
  const { default: HlsPlayer } = await loadHls()
  if (!HlsPlayer.isSupported()) {
    video.src = src
    return undefined
  }
  const hls = new HlsPlayer({ maxBufferLength: 12, startLevel: 0 })
  hls.loadSource(src)
  hls.attachMedia(video)
  return hls
}
