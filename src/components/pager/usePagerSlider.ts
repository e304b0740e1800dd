/*
 * Keeps one playback position in seconds and in pixels, fed by the clip's progress reports and by
 * a finger. During a drag the reports are dropped, so the finger alone moves the read-out;
 * releasing seeks the clip and lets them in again. A drag needs a known duration, which a reset
 * clears until the current clip reports one.
 */
import { ref } from 'vue'
import type { PagerEmit } from './types'
import type { PagerPlayback } from './usePagerPlayback'
import type { PagerTrack } from './usePagerTrack'

/** The progress slider and its time read-out: a finger along the screen width seeks the current clip. */
export function usePagerSlider(track: PagerTrack, playback: PagerPlayback, emit: PagerEmit) {
  const { items, currentIndex, videoStyle, viewport } = track
  const sliderTime = ref(0)
  const videoTime = ref(0)
  const progressWidth = ref(0)
  const sliderDrag = ref(false)
  const sliderBright = ref(false)
  const sliderHidden = ref(false)

  function resetSlider() {
    progressWidth.value = 0
    sliderTime.value = 0
    videoTime.value = 0
  }

  function sliderRatio(event: TouchEvent) {
    // When the last finger lifts, `touches` is empty and the point is in `changedTouches`.
    const touch = event.touches[0] ?? event.changedTouches[0]
    const box = viewport.value?.getBoundingClientRect()
    const width = box?.width || videoStyle.width || 1
    // With a box 400 wide at left 0, a touch at x 100 gives 0.25; one beyond either edge gives 0
    // or 1.
    return Math.min(1, Math.max(0, ((touch?.clientX ?? 0) - (box?.left ?? 0)) / width))
  }

  function dragSlider(event: TouchEvent) {
    if (!videoTime.value) return
    const ratio = sliderRatio(event)
    sliderDrag.value = true
    sliderBright.value = true
    sliderTime.value = ratio * videoTime.value
    progressWidth.value = ratio * videoStyle.width
  }

  function releaseSlider(event: TouchEvent) {
    if (!sliderDrag.value) return
    dragSlider(event)
    playback.clipAt(currentIndex.value)?.seek(sliderTime.value)
    sliderDrag.value = false
    sliderBright.value = false
    if (playback.paused.value) playback.playCurrent()
  }

  function onClipTime(position: number, currentTime: number, duration: number) {
    if (position !== currentIndex.value || sliderDrag.value || !Number.isFinite(duration) || duration <= 0) return
    const item = items.value[position]
    if (item?.loadingShow) item.loadingShow = false
    // Compared before `sliderTime` is overwritten: a report that repeats the same time is no
    // progress and leaves the stall watch running.
    if (currentTime > sliderTime.value) playback.stopStallWatch()
    videoTime.value = duration
    sliderTime.value = currentTime
    progressWidth.value = (currentTime / duration) * videoStyle.width
    if (item) emit('timeupdate', position, item, currentTime, duration)
  }

  return {
    sliderTime,
    videoTime,
    progressWidth,
    sliderDrag,
    sliderBright,
    sliderHidden,
    resetSlider,
    dragSlider,
    releaseSlider,
    onClipTime,
  }
}

export type PagerSlider = ReturnType<typeof usePagerSlider>
