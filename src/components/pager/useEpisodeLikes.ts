import type { Ref } from 'vue'
import { deleteUserLike, userLike } from '@/api'
import { isSet } from '@/api/records'
import { session } from '@/app/session'
import type { PagerItem } from './types'

/** An episode whose like is on its way: what the backend last agreed to, and what the viewer wants. */
interface LikeState {
  agreed: boolean
  wanted: boolean
  sending: boolean
}

/**
 * The likes of the pager's episodes. The heart follows the viewer at once; the calls go one at a
 * time per episode, the next only once the last has completed and only while the wish differs from
 * what the backend agreed to; the count moves by one with each call that completed. Quick taps on
 * a slow network so leave the count where the backend has it.
 */
export function useEpisodeLikes(items: Ref<PagerItem[]>) {
  /** Episodes with a call out, or whose last call failed (their heart shows the wish). */
  const unsettled = new Map<string, LikeState>()

  /** The cells showing the episode (a cell's record may be a newer copy); the record itself otherwise. */
  function recordsOf(item: PagerItem) {
    const cells = items.value.filter((cell) => String(cell.id) === String(item.id))
    return cells.length ? cells : [item]
  }

  async function call(item: PagerItem, liking: boolean): Promise<boolean> {
    const userId = session.userId()
    try {
      if (liking) await userLike({ episodeId: item.id, userId, videoId: item.videoId, episodeSort: item.episodesCount ?? 0 })
      else await deleteUserLike({ params: { episodeId: item.id, userId } })
      return true
    } catch {
      // A refusal has shown its message; nothing is retried.
      return false
    }
  }

  async function send(item: PagerItem, key: string, state: LikeState) {
    state.sending = true
    while (state.wanted !== state.agreed) {
      const liking = state.wanted
      if (!(await call(item, liking))) break
      state.agreed = liking
      for (const cell of recordsOf(item)) cell.likeCount = (cell.likeCount ?? 0) + (liking ? 1 : -1)
    }
    state.sending = false
    // Settled: the records say what the backend has, and the next tap starts from them.
    if (state.wanted === state.agreed) unsettled.delete(key)
  }

  /** The heart's tap: the wish shows at once, the calls follow in turn. */
  function setLiked(item: PagerItem, liked: boolean) {
    const key = String(item.id)
    const state = unsettled.get(key) ?? { agreed: isSet(item.isLike), wanted: liked, sending: false }
    unsettled.set(key, state)
    state.wanted = liked
    for (const cell of recordsOf(item)) cell.isLike = liked ? 1 : 0
    if (!state.sending) void send(item, key, state)
  }

  /** A double tap only ever likes: a liked episode stays liked. */
  function like(item: PagerItem) {
    if (!isSet(item.isLike)) setLiked(item, true)
  }

  return { setLiked, like }
}

export type EpisodeLikes = ReturnType<typeof useEpisodeLikes>
