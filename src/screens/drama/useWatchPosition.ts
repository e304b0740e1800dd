import { rememberPosition } from '@/app/watchProgress'
import { session } from '@/app/session'
import type { PagerItem } from '@/components/pager/types'

/** While a clip plays its position is written at most once per this many seconds of it. */
export const WRITE_EVERY_SECONDS = 5

/**
 * Writes down where the viewer is in the episode on screen: when it is left (another episode,
 * the screen hidden or closed) and now and then while it plays, never on every time update.
 */
export function useWatchPosition() {
  let episode: PagerItem | undefined
  let second = 0
  let duration = 0
  let written = 0

  function write() {
    if (!episode) return
    rememberPosition(session.userId(), episode.id, second, duration)
    written = second
  }

  function timeupdate(item: PagerItem, currentTime: number, total: number) {
    if (item.id !== episode?.id) left()
    episode = item
    second = currentTime
    duration = total
    if (Math.abs(second - written) >= WRITE_EVERY_SECONDS) write()
  }

  /** The episode was left: its last position is written and nothing more until the next one plays. */
  function left() {
    if (episode && second > 0) write()
    episode = undefined
    second = 0
    duration = 0
    written = 0
  }

  return { timeupdate, left }
}
