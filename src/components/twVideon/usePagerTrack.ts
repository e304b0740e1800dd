import { computed, reactive, ref, shallowRef } from 'vue'
import { getDeviceInfo } from '@/platform/device'
import type { PagerItem } from './types'

/** Length of the snap to the next cell. */
export const SNAP_MS = 300

/** The clip slot of a position: three elements are recycled by position modulo 3. */
export const slotOf = (position: number) => ((position % 3) + 3) % 3

/**
 * The list on its track: the cells, the current position, the size of a cell and the snap
 * between cells. Only the current cell and its two neighbours exist.
 */
export function usePagerTrack() {
  const vodList = ref<PagerItem[]>([])
  const vodIndex = ref(0)
  const videoStyle = reactive({ width: 0, height: 0, statusBarHeight: getDeviceInfo().statusBarHeight })
  /** Height of the overlay's right column. */
  const vodHeight = computed(() => Math.round(videoStyle.height * 0.45))
  /** A snap to another cell is under way. */
  const changing = ref(false)
  const currentVideoIndex = computed(() => vodList.value[vodIndex.value]?.sort ?? 1)
  const currentCell = computed<PagerItem | undefined>(() => vodList.value[vodIndex.value])
  const track = shallowRef<HTMLElement>()
  const viewport = shallowRef<HTMLElement>()
  let snapTimer: ReturnType<typeof setTimeout> | undefined

  /** The position a clip slot shows: the one of current − 1 … current + 1 with that remainder. */
  function slotPosition(slot: number): number {
    for (let p = vodIndex.value - 1; p <= vodIndex.value + 1; p++) {
      if (p >= 0 && p < vodList.value.length && slotOf(p) === slot) return p
    }
    return -1
  }

  function setTrack(offset: number, animate: boolean) {
    const el = track.value
    if (!el) return
    el.style.transition = animate ? `transform ${SNAP_MS}ms cubic-bezier(0.22, 0.61, 0.36, 1)` : 'none'
    el.style.transform = `translate3d(0, ${-vodIndex.value * videoStyle.height + offset}px, 0)`
  }

  /** The track glides to the current cell; `changing` holds until it is there. */
  function startSnap() {
    changing.value = true
    setTrack(0, true)
    clearTimeout(snapTimer)
    snapTimer = setTimeout(finishSnap, SNAP_MS)
  }

  function finishSnap() {
    clearTimeout(snapTimer)
    snapTimer = undefined
    changing.value = false
    setTrack(0, false)
  }

  function measure() {
    const el = viewport.value
    if (!el) return
    videoStyle.width = el.clientWidth
    videoStyle.height = el.clientHeight
    setTrack(0, false)
  }

  function dispose() {
    clearTimeout(snapTimer)
  }

  return {
    vodList,
    vodIndex,
    videoStyle,
    vodHeight,
    changing,
    currentVideoIndex,
    currentCell,
    track,
    viewport,
    slotPosition,
    setTrack,
    startSnap,
    finishSnap,
    measure,
    dispose,
  }
}

export type PagerTrack = ReturnType<typeof usePagerTrack>
