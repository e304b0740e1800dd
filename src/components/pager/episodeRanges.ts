import type { VideoEpisode } from '@/api/records'

/** One chip of an episode grid: "1-30", "31-60", ... or a single number for a lone last episode. */
export interface EpisodeRange<T = VideoEpisode> {
  range: string
  data: T[]
}

export const RANGE_SIZE = 30

/** Cuts a drama's episodes into ranges of `size`: 61 episodes give 1-30, 31-60 and 61. */
export function splitArrayIntoParts<T>(list: readonly T[], size = RANGE_SIZE): EpisodeRange<T>[] {
  const parts: EpisodeRange<T>[] = []
  for (let p = 0; p < list.length; p += size) {
    const first = p + 1
    const last = Math.min(p + size, list.length)
    parts.push({ range: first === last && last === list.length ? String(first) : `${first}-${last}`, data: list.slice(p, last) })
  }
  return parts
}
