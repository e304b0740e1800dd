import { addUserView } from '@/api'
import type { Id } from '@/api/records'
import { session } from '@/app/session'
import type { PagerItem } from '@/components/pager/types'

/** An episode counts as watched once it has played this long. */
export const VIEW_AFTER_SECONDS = 3
/** A larger step of the clip's time is a seek or a loop, not playing. */
const MAX_STEP_SECONDS = 1

/**
 * Tells the backend which episode the user is watching, so the history ("观看至", "当前为第")
 * follows: once an episode has played 3 s since it became current, and again for each episode
 * that becomes current and plays 3 s. Only time actually played counts, not a seek.
 */
export function useViewReport() {
  let episode: PagerItem | undefined
  let played = 0
  let lastTime = 0
  let reported = false

  /** The episode on screen became current (a change of cell, or the list handed over again). */
  function becameCurrent(item: PagerItem | undefined) {
    episode = item
    played = 0
    lastTime = 0
    reported = false
  }

  function timeupdate(item: PagerItem, currentTime: number) {
    if (item.id !== episode?.id) becameCurrent(item)
    const step = currentTime - lastTime
    lastTime = currentTime
    if (step > 0 && step <= MAX_STEP_SECONDS) played += step
    if (reported || played < VIEW_AFTER_SECONDS) return
    reported = true
    report(item.videoId, item.id, item.sort)
  }

  function report(videoId: Id, episodeId: Id, sort: number) {
    const userId = session.userId()
    if (userId === '') return
    // In the background: a refused or failed report says nothing to the viewer.
    void addUserView({ userId, videoId, episodeId, sort }, { custom: { toast: false } }).catch(() => undefined)
  }

  return { becameCurrent, timeupdate }
}
