/** How far a drama was watched: the episode reached over the drama's episodes. */
export interface WatchedShare {
  /** The episode reached, within 0..count. */
  episode: number
  count: number
  /** episode / count, within 0..1. */
  share: number
}

const whole = (value: unknown): number | undefined => {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? undefined : Math.floor(n)
}

/**
 * `sort` is the 1-based episode the user is at. Without a known episode count (or position)
 * there is nothing to measure against, and no bar is better than a wrong one.
 */
export function watchedShare(sort: unknown, episodesCount: unknown): WatchedShare | undefined {
  const count = whole(episodesCount)
  const at = whole(sort)
  if (count === undefined || count <= 0 || at === undefined) return undefined
  const episode = Math.min(Math.max(at, 0), count)
  return { episode, count, share: episode / count }
}
