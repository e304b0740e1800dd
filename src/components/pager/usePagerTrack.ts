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
  const items = ref<PagerItem[]>([])
  const currentIndex = ref(0)
  const videoStyle = reactive({ width: 0, height: 0, statusBarHeight: getDeviceInfo().statusBarHeight })
  /** Height of the overlay's right column. */
  const cellHeight = computed(() => Math.round(videoStyle.height * 0.45))
  /** A snap to another cell is under way. */
  const changing = ref(false)
  const currentVideoIndex = computed(() => items.value[currentIndex.value]?.sort ?? 1)
  const currentCell = computed<PagerItem | undefined>(() => items.value[currentIndex.value])
  /**
   * Right after a swipe the cells stay where they were: the one that makes way for the next
   * neighbour changes once the new clip plays (at the latest two frames on), not in the frame
   * that starts it; the footer and the overlay fade back in then too.
   */
  const windowFrom = ref<number>()
  /** The finger moves the list; after a swipe, until the cells settle: the footer is faded out. */
  const moveOpacity = ref(false)
  /**
   * The position the page still shows as current: the one the finger moved away from, until the
   * cells settle. Its overlay fades with the finger; the footer and the position read-out follow it.
   */
  const shownIndex = computed(() => windowFrom.value ?? currentIndex.value)
  const track = shallowRef<HTMLElement>()
  const viewport = shallowRef<HTMLElement>()
  let snapTimer: ReturnType<typeof setTimeout> | undefined
  let settleFrame: number | undefined
  /** What waits for the cells to settle: nothing of it shows while the footer is faded out. */
  let onSettle: (() => void)[] = []

  /** The position a clip slot shows: the one of current − 1 … current + 1 with that remainder. */
  function slotPosition(slot: number): number {
    const centre = windowFrom.value ?? currentIndex.value
    for (let p = centre - 1; p <= centre + 1; p++) {
      if (p >= 0 && p < items.value.length && slotOf(p) === slot) return p
    }
    return -1
  }

  function setTrack(offset: number, animate: boolean) {
    const el = track.value
    if (!el) return
    el.style.transition = animate ? `transform ${SNAP_MS}ms cubic-bezier(0.22, 0.61, 0.36, 1)` : 'none'
    el.style.transform = `translate3d(0, ${-currentIndex.value * videoStyle.height + offset}px, 0)`
  }

  /** Moves one cell on; the cells around the one left behind stay until `settle`. */
  function step(target: number) {
    const centre = windowFrom.value ?? currentIndex.value
    windowFrom.value = Math.abs(target - centre) <= 1 ? centre : undefined
    currentIndex.value = target
    // A clip that does not start at once (no clip, out of sight, a slow network) waits no longer.
    if (typeof requestAnimationFrame === 'undefined') return
    cancelAnimationFrame(settleFrame ?? 0)
    settleFrame = requestAnimationFrame(() => (settleFrame = requestAnimationFrame(settle)))
  }

  /** The cells follow the current position again; the footer and the overlay fade back in. */
  function settle() {
    if (settleFrame !== undefined) cancelAnimationFrame(settleFrame)
    settleFrame = undefined
    if (windowFrom.value === undefined) return
    windowFrom.value = undefined
    moveOpacity.value = false
    const waiting = onSettle
    onSettle = []
    for (const run of waiting) run()
  }

  /** Runs `run` once the cells have settled: at once when they already are. */
  function afterSettle(run: () => void) {
    if (windowFrom.value === undefined) run()
    else onSettle.push(run)
  }

  /** The finger is lifted: after a swipe the fade-in waits for the cells to settle. */
  function endMove() {
    if (windowFrom.value === undefined) moveOpacity.value = false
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
    settle()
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
    if (settleFrame !== undefined) cancelAnimationFrame(settleFrame)
    onSettle = []
  }

  return {
    items,
    currentIndex,
    videoStyle,
    cellHeight,
    changing,
    moveOpacity,
    shownIndex,
    currentVideoIndex,
    currentCell,
    track,
    viewport,
    slotPosition,
    step,
    settle,
    afterSettle,
    endMove,
    setTrack,
    startSnap,
    finishSnap,
    measure,
    dispose,
  }
}

export type PagerTrack = ReturnType<typeof usePagerTrack>
