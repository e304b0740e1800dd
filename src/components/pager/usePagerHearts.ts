import { ref } from 'vue'
import type { PagerEmit, PagerHeart } from './types'
import type { EpisodeLikes } from './useEpisodeLikes'
import type { PagerTrack } from './usePagerTrack'
import type { TapPoint } from './useTapGesture'

/** How long a double-tap heart floats before it leaves the page. */
const HEART_LIFE_MS = 900

/**
 * Double-tap hearts: each one where the finger was, a little bigger or smaller, a little tilted.
 * The first double tap on an episode likes it; the further ones only float hearts.
 */
export function usePagerHearts(track: PagerTrack, likes: EpisodeLikes, emit: PagerEmit) {
  const hearts = ref<PagerHeart[]>([])
  let heartId = 0

  function raiseHeart(point: TapPoint) {
    const size = 90 + Math.round(Math.random() * 20)
    const heart: PagerHeart = {
      id: ++heartId,
      width: size,
      height: Math.round(size * 0.9),
      top: point.y - size / 2,
      left: point.x - size / 2,
      rotate: Math.round(Math.random() * 50 - 25),
      isShow: true,
    }
    hearts.value.push(heart)
    setTimeout(() => {
      hearts.value = hearts.value.filter((h) => h.id !== heart.id)
    }, HEART_LIFE_MS)
    const item = track.currentCell.value
    if (!item) return
    likes.like(item)
    emit('doubleClick', track.currentIndex.value, item)
  }

  return { hearts, raiseHeart }
}

export type PagerHearts = ReturnType<typeof usePagerHearts>
