import { isHlsAddress } from './hlsSupport'

/** The first address a playlist names: a segment, or a variant playlist's first media playlist. */
function firstEntry(playlist: string, base: string): string | undefined {
  const line = playlist
    .split('\n')
    .map((text) => text.trim())
    .find((text) => text !== '' && !text.startsWith('#'))
  return line === undefined ? undefined : new URL(line, base).href
}

/**
 * An HLS clip's playlist and first segment are asked for as soon as the feed's reply names the
 * clip, while its cell is still being drawn: the player, native or hls.js, then finds them in the
 * HTTP cache. Only the first segment: a second one asked for beside it would share the bandwidth
 * the first frame waits for. An MP4 needs none of this: its element asks for it with the first
 * cell, before the overlays are drawn.
 */
export async function warmFirstClip(src: string | null | undefined): Promise<void> {
  if (!src || !isHlsAddress(src)) return
  try {
    let address = new URL(src, document.baseURI).href
    // A variant playlist names a media playlist first: one level down, then the segment.
    for (let level = 0; level < 2 && isHlsAddress(address); level++) {
      const reply = await fetch(address)
      const next = reply.ok ? firstEntry(await reply.text(), reply.url || address) : undefined
      if (next === undefined) return
      address = next
    }
    if (!isHlsAddress(address)) await fetch(address)
  } catch {
    // A clip that cannot be warmed is fetched by its player as before.
  }
}
