import { computed, reactive, ref, shallowRef } from 'vue'
import { getDeviceInfo } from '@/platform/device'
import { useFramePieces } from './framePieces'
import type { PagerItem } from './types'

/** Length of the snap to the next cell. */
export const SNAP_MS = 300
/** After a swipe the cells settle when the new clip plays, or after this long without it. */
export const SETTLE_WAIT_MS = 200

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
   * Right after a swipe the cells stay where they were: nothing but the track and the new clip
   * moves until that clip plays (or SETTLE_WAIT_MS passes). Then the cells settle in pieces, a
   * frame apart: the footer and the overlay fade back in, the cell that makes way for the next
   * neighbour takes its clip and cover, then its overlay.
   */
  const windowFrom = ref<number>()
  /** The overlays' centre, held one piece longer than the cells' clips and covers. */
  const overlayFrom = ref<number>()
  /** The position the finger moved away from, until the cells start to settle. */
  const shownFrom = ref<number>()
  /** The finger moves the list; after a swipe, until the cells settle: the footer is faded out. */
  const trackDragged = ref(false)
  /**
   * The position the page still shows as current: the one the finger moved away from, until the
   * cells settle. Its overlay fades with the finger; the footer and the position read-out follow it.
   */
  const shownIndex = computed(() => shownFrom.value ?? currentIndex.value)
  const track = shallowRef<HTMLElement>()
  const viewport = shallowRef<HTMLElement>()
  const pieces = useFramePieces()
  let snapTimer: ReturnType<typeof setTimeout> | undefined
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  /** What waits for the cells to settle: nothing of it shows while the footer is faded out. */
  let onSettle: (() => void)[] = []

  function positionAround(centre: number, slot: number): number {
    for (let p = centre - 1; p <= centre + 1; p++) {
      if (p >= 0 && p < items.value.length && slotOf(p) === slot) return p
    }
    return -1
  }

  /** The position a clip slot shows: the one of current − 1 … current + 1 with that remainder. */
  function slotPosition(slot: number): number {
    return positionAround(windowFrom.value ?? currentIndex.value, slot)
  }

  /** The position a slot's overlay shows: its clip's, once the cells have settled. */
  function overlayPosition(slot: number): number {
    return positionAround(overlayFrom.value ?? currentIndex.value, slot)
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
    const held = Math.abs(target - centre) <= 1 ? centre : undefined
    pieces.cancel()
    windowFrom.value = held
    overlayFrom.value = held
    shownFrom.value = held
    currentIndex.value = target
    clearTimeout(settleTimer)
    // A clip that does not start at once (no clip, out of sight, a slow network) is waited for no longer.
    settleTimer = held === undefined ? undefined : setTimeout(settle, SETTLE_WAIT_MS)
  }

  /** The footer and the overlay fade back in at once; the cells follow the current position a frame apart. */
  function settle() {
    clearTimeout(settleTimer)
    settleTimer = undefined
    if (shownFrom.value === undefined) return
    shownFrom.value = undefined
    trackDragged.value = false
    const waiting = onSettle
    onSettle = []
    for (const run of waiting) run()
    pieces.run([() => (windowFrom.value = undefined), () => (overlayFrom.value = undefined)])
  }

  /** The cells follow the current position in one go (a new list takes their place). */
  function settleNow() {
    settle()
    pieces.finish()
    windowFrom.value = undefined
    overlayFrom.value = undefined
  }

  /** Runs `run` once the cells have settled: at once when they already are. */
  function afterSettle(run: () => void) {
    if (shownFrom.value === undefined) run()
    else onSettle.push(run)
  }

  /** The finger is lifted: after a swipe the fade-in waits for the cells to settle. */
  function endMove() {
    if (shownFrom.value === undefined) trackDragged.value = false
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
    clearTimeout(settleTimer)
    pieces.cancel()
    onSettle = []
  }

  return {
    items,
    currentIndex,
    videoStyle,
    cellHeight,
    changing,
    trackDragged,
    shownIndex,
    currentVideoIndex,
    currentCell,
    track,
    viewport,
    slotPosition,
    overlayPosition,
    step,
    settle,
    settleNow,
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
