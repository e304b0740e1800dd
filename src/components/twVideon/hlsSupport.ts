import type Hls from 'hls.js'

const HLS_TYPE = 'application/vnd.apple.mpegurl'

export const isHlsAddress = (src: string) => /\.m3u8(?:$|[?#])/i.test(src)

/** True where the WebView plays HLS itself (Safari, iOS). */
export const hasNativeHls = (video: HTMLVideoElement) => video.canPlayType(HLS_TYPE) !== ''

/** hls.js is fetched only the first time an HLS clip meets a WebView without native HLS. */
export async function attachHls(video: HTMLVideoElement, src: string): Promise<Hls | undefined> {
  const { default: HlsPlayer } = await import('hls.js')
  if (!HlsPlayer.isSupported()) {
    video.src = src
    return undefined
  }
  const hls = new HlsPlayer({ maxBufferLength: 12, startLevel: 0 })
  hls.loadSource(src)
  hls.attachMedia(video)
  return hls
}
