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

/** A drama's episode the user is at, as a line: nothing for a drama never started. */
const episodeLine = (sort: unknown, line: (episode: number) => string) => {
  const episode = whole(sort)
  return episode !== undefined && episode >= 1 ? line(episode) : ''
}

/** "当前为第N集" of the history, likes and follow lists. */
export const currentEpisodeLine = (sort: unknown) => episodeLine(sort, (n) => `当前为第${n}集`)
/** "观看至N集" of the chasing tab. */
export const watchedUpToLine = (sort: unknown) => episodeLine(sort, (n) => `观看至${n}集`)
