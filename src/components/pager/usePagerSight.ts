import { watch } from 'vue'
import type { PagerPlayback } from './usePagerPlayback'
import type { PagerSound } from './usePagerSound'
import type { PagerTrack } from './usePagerTrack'

/**
 * Out of sight the clip pauses and nothing new starts. Back in sight, the clip that was
 * showing resumes unless the viewer had paused it; the host's own pause on show runs first
 * (after the render), so the resume waits one turn.
 */
export function usePagerSight(
  props: Readonly<{ inSight: boolean }>,
  track: PagerTrack,
  sound: PagerSound,
  playback: PagerPlayback,
) {
  let sightTimer: ReturnType<typeof setTimeout> | undefined

  watch(
    () => props.inSight,
    (inSight) => {
      clearTimeout(sightTimer)
      if (!inSight) {
        playback.pauseCurrent()
        return
      }
      sightTimer = setTimeout(() => {
        if (!props.inSight || playback.viewerPaused() || !track.currentCell.value) return
        sound.muted.value = false
        playback.playCurrent()
      }, 0)
    },
  )

  return {
    dispose: () => clearTimeout(sightTimer),
  }
}
