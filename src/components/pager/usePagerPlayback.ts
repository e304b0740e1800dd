import { computed, reactive, ref } from 'vue'
import type { PagerProps } from './types'
import type { PagerSound } from './usePagerSound'
import { slotOf, type PagerTrack } from './usePagerTrack'

/** A clip asked to play that shows no progress this long gets the loading mark. */
export const STALL_MS = 300
/** The overlays of a new list wait for its first clip to play, this long at most. */
export const OVERLAY_WAIT_MS = 1000

/** What the core needs of a clip element of the pool. */
export interface ClipHandle {
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  retry(): void
}

type PlaybackProps = Readonly<Pick<Required<PagerProps>, 'inSight' | 'startAt'>>

/**
 * The pool of three clip elements and what plays on them: play and pause, the stall mark,
 * failed clips and the neighbours' turn to load.
 */
export function usePagerPlayback(props: PlaybackProps, track: PagerTrack, sound: PagerSound) {
  const { currentIndex, currentCell } = track
  const clips: (ClipHandle | undefined)[] = [undefined, undefined, undefined]
  const paused = ref(false)
  /** Positions whose clip failed to load. */
  const failed = reactive(new Set<number>())
  /**
   * The neighbours of a new list join the page once its first clip plays: until then the first
   * clip's bytes have the line to themselves. A pager out of sight mounts none.
   */
  const neighboursShown = ref(false)
  /** The first clip has kept the overlays waiting for OVERLAY_WAIT_MS. */
  const overlaysDue = ref(false)
  /**
   * The first clip of a new list gets its element and address before any overlay renders: the
   * overlays join the page with the neighbours, or once the clip has kept them waiting too long.
   */
  const overlaysShown = computed(() => neighboursShown.value || overlaysDue.value)
  /** The current clip was asked to play and has shown no progress for STALL_MS. */
  const stalled = ref(false)
  /** Everything but the touch layer is transparent (a refreshed list that has not played yet). */
  const allTransparent = ref(false)
  /** The viewer paused the clip with a tap: coming back into sight leaves it paused. */
  let viewerPaused = false
  /** The current cell is new: its first play starts at the holder's `startAt`. */
  let startPending = false
  let stallTimer: ReturnType<typeof setTimeout> | undefined
  let overlayTimer: ReturnType<typeof setTimeout> | undefined

  const clipAt = (position: number) => clips[slotOf(position)]
  const isCurrent = (position: number) => position === currentIndex.value

  function registerClip(slot: number, clip: ClipHandle | undefined) {
    clips[slot] = clip
  }

  function watchForStall() {
    clearTimeout(stallTimer)
    stallTimer = setTimeout(() => (stalled.value = true), STALL_MS)
  }

  function stopStallWatch() {
    clearTimeout(stallTimer)
    stallTimer = undefined
    stalled.value = false
  }

  /** The cell that just became current starts at the holder's remembered second. */
  function startAnew() {
    startPending = true
  }

  function playCurrent() {
    const item = currentCell.value
    paused.value = false
    viewerPaused = false
    if (item) item.pauseShow = false
    // Out of sight the clip waits: it starts when its screen is back in front.
    if (!props.inSight) return
    if (!item?.clipUrl || failed.has(currentIndex.value)) {
      showNeighbours()
      return
    }
    watchForStall()
    const clip = clipAt(currentIndex.value)
    if (startPending && clip) {
      startPending = false
      const second = props.startAt?.(item) ?? 0
      if (second > 0) clip.seek(second)
    }
    void clip?.play()
  }

  function pauseCurrent() {
    clipAt(currentIndex.value)?.pause()
    stopStallWatch()
  }

  /** The current cell has played (or has nothing to play): its neighbours may load now. */
  function showNeighbours() {
    if (props.inSight) neighboursShown.value = true
  }

  // A new list: its neighbours and overlays wait for its first clip.
  function holdNeighbours() {
    neighboursShown.value = false
    overlaysDue.value = false
    clearTimeout(overlayTimer)
    overlayTimer = setTimeout(() => (overlaysDue.value = true), OVERLAY_WAIT_MS)
  }

  function pauseClip() {
    pauseCurrent()
    paused.value = true
  }

  function togglePause() {
    const item = currentCell.value
    if (!item?.clipUrl) return
    if (paused.value) {
      // The viewer asked for the clip: a mute set by the host while it was away ends here.
      sound.muted.value = false
      playCurrent()
    } else {
      pauseClip()
      viewerPaused = true
      item.pauseShow = true
    }
  }

  function dispose() {
    clearTimeout(stallTimer)
    clearTimeout(overlayTimer)
  }

  return {
    paused,
    failed,
    neighboursShown,
    overlaysShown,
    stalled,
    allTransparent,
    inSight: computed(() => props.inSight),
    /** The viewer paused the current clip with a tap. */
    viewerPaused: () => viewerPaused,
    clipAt,
    isCurrent,
    registerClip,
    startAnew,
    playCurrent,
    pauseCurrent,
    watchForStall,
    stopStallWatch,
    showNeighbours,
    holdNeighbours,
    pauseClip,
    togglePause,
    dispose,
  }
}

export type PagerPlayback = ReturnType<typeof usePagerPlayback>
