import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { getDeviceInfo } from '@/platform/device'
import type { PagerEvents, PagerHeart, PagerItem, PagerProps } from './types'
import { useSwipe } from './useSwipe'
import { LONG_PRESS_MS, useTapGesture, type TapPoint } from './useTapGesture'
import { formatSeconds } from './formatSeconds'
import { HOLD_SPEED, playbackSpeed } from './playbackSpeed'

/** Length of the snap to the next cell. */
export const SNAP_MS = 300
/** The holder is asked for more when the current cell is this close to the end. */
export const LOAD_AHEAD = 3
/** Pull this far at the first cell to refresh. */
export const PULL_REFRESH_PX = 60
const HEART_LIFE_MS = 900
/** A clip asked to play that shows no progress this long gets the loading mark. */
export const STALL_MS = 300

/** What the core needs of a clip element of the pool. */
export interface ClipHandle {
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  retry(): void
}

type Emit = <E extends keyof PagerEvents>(event: E, ...args: PagerEvents[E]) => void

// One tap restores sound for the rest of the session, in every pager.
const sound = reactive({ blocked: false })

/**
 * The paging core: the cells, the current position, playing and pausing, swipes and taps,
 * the slider's arithmetic, pull-to-refresh, the hearts and the end-of-list signal.
 * Only the current cell and its two neighbours exist; three clip elements are recycled
 * among them by position modulo 3.
 */
export function usePagerCore(props: Readonly<Required<PagerProps>>, emit: Emit) {
  const vodList = ref<PagerItem[]>([])
  const vodIndex = ref(0)
  const videoStyle = reactive({ width: 0, height: 0, statusBarHeight: getDeviceInfo().statusBarHeight })
  /** Height of the overlay's right column. */
  const vodHeight = computed(() => Math.round(videoStyle.height * 0.45))
  const listShow = ref(false)
  /** Everything but the touch layer is transparent (a refreshed list that has not played yet). */
  const allTransparent = ref(false)
  /** A snap to another cell is under way. */
  const changing = ref(false)
  const muted = ref(false)
  const paused = ref(false)
  const sliderDrag = ref(false)
  /** The finger is moving the list: the footer fades out. */
  const moveOpacity = ref(false)
  const footerOffset = computed(() => (props.tabBarShow === 1 ? 'env(safe-area-inset-bottom, 0px)' : '0px'))
  const sliderTime = ref(0)
  const videoTime = ref(0)
  const progressWidth = ref(0)
  const sliderBright = ref(false)
  const sliderHidden = ref(false)
  const hearts = ref<PagerHeart[]>([])
  const pullState = ref<'' | 'pull' | 'release' | 'refreshing'>('')
  /** Positions whose clip failed to load. */
  const failed = reactive(new Set<number>())
  /**
   * The neighbours of a new list join the page once its first clip plays: until then the first
   * clip's bytes have the line to themselves. A pager out of sight mounts none.
   */
  const neighboursShown = ref(false)
  /** The current clip was asked to play and has shown no progress for STALL_MS. */
  const stalled = ref(false)
  /** The viewer paused the clip with a tap: coming back into sight leaves it paused. */
  let viewerPaused = false
  /** A long press holds the current clip at double speed until the finger is lifted. */
  const held = ref(false)
  /** The current cell is new: its first play starts at the holder's `startAt`. */
  let startPending = false
  const currentVideoIndex = computed(() => vodList.value[vodIndex.value]?.sort ?? 1)
  const currentCell = computed<PagerItem | undefined>(() => vodList.value[vodIndex.value])
  const inSight = computed(() => props.inSight)

  const track = shallowRef<HTMLElement>()
  const viewport = shallowRef<HTMLElement>()
  const clips: (ClipHandle | undefined)[] = [undefined, undefined, undefined]
  const swipe = useSwipe()
  const taps = useTapGesture({ single: togglePause, double: raiseHeart })
  let snapTimer: ReturnType<typeof setTimeout> | undefined
  let stallTimer: ReturnType<typeof setTimeout> | undefined
  let sightTimer: ReturnType<typeof setTimeout> | undefined
  let longPressTimer: ReturnType<typeof setTimeout> | undefined
  let longPressed = false
  let heartId = 0
  // The list length for which more was last asked: one request per length, so quick swipes
  // near the end do not ask for the same page twice.
  let askedAtLength = -1

  const slotOf = (position: number) => ((position % 3) + 3) % 3

  /** The position a clip slot shows: the one of current − 1 … current + 1 with that remainder. */
  function slotPosition(slot: number): number {
    for (let p = vodIndex.value - 1; p <= vodIndex.value + 1; p++) {
      if (p >= 0 && p < vodList.value.length && slotOf(p) === slot) return p
    }
    return -1
  }

  function registerClip(slot: number, clip: ClipHandle | undefined) {
    clips[slot] = clip
  }

  const clipAt = (position: number) => clips[slotOf(position)]

  /** The player plays at the viewer's chosen speed (the feed at normal speed); a held clip at double. */
  function rateOf(position: number) {
    if (held.value && position === vodIndex.value) return HOLD_SPEED
    return props.pageType === 1 ? playbackSpeed.chosen : 1
  }

  /** The current cell's clip plays with sound only when nothing asks for silence. */
  function isMuted(position: number) {
    return position !== vodIndex.value || changing.value || muted.value || sound.blocked
  }

  function setTrack(offset: number, animate: boolean) {
    const el = track.value
    if (!el) return
    el.style.transition = animate ? `transform ${SNAP_MS}ms cubic-bezier(0.22, 0.61, 0.36, 1)` : 'none'
    el.style.transform = `translate3d(0, ${-vodIndex.value * videoStyle.height + offset}px, 0)`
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

  function playCurrent() {
    const item = currentCell.value
    paused.value = false
    viewerPaused = false
    if (item) item.pauseShow = false
    // Out of sight the clip waits: it starts when its screen is back in front.
    if (!props.inSight) return
    if (!item?.vodUrl || failed.has(vodIndex.value)) {
      showNeighbours()
      return
    }
    watchForStall()
    const clip = clipAt(vodIndex.value)
    if (startPending && clip) {
      startPending = false
      const second = props.startAt?.(item) ?? 0
      if (second > 0) clip.seek(second)
    }
    void clip?.play()
  }

  function pauseCurrent() {
    clipAt(vodIndex.value)?.pause()
    stopStallWatch()
  }

  /** The current cell has played (or has nothing to play): its neighbours may load now. */
  function showNeighbours() {
    if (props.inSight) neighboursShown.value = true
  }

  // A new list: its neighbours wait for its first clip.
  function holdNeighbours() {
    neighboursShown.value = false
  }

  function resetItems(list: PagerItem[]) {
    for (const item of list) {
      item.coverOpacity = true
      item.pauseShow = false
      item.loadingShow = false
    }
  }

  function askForMoreIfNearEnd() {
    const length = vodList.value.length
    if (!length || vodIndex.value < length - LOAD_AHEAD || askedAtLength === length) return
    askedAtLength = length
    emit('lodData')
  }

  /** A push past the last cell asks again, e.g. after a page that came back empty. */
  function askForMoreAtEnd() {
    askedAtLength = vodList.value.length
    emit('lodData')
  }

  function resetSlider() {
    progressWidth.value = 0
    sliderTime.value = 0
    videoTime.value = 0
  }

  function finishSnap() {
    clearTimeout(snapTimer)
    snapTimer = undefined
    changing.value = false
    setTrack(0, false)
  }

  /** Moves to another cell; playback starts as the move is decided, not when the snap ends. */
  function goTo(target: number) {
    const from = vodIndex.value
    if (target < 0 || target >= vodList.value.length || target === from) {
      setTrack(0, true)
      if (target >= vodList.value.length && vodList.value.length) askForMoreAtEnd()
      return
    }
    clipAt(from)?.pause()
    stopStallWatch()
    taps.cancel()
    held.value = false
    vodIndex.value = target
    startPending = true
    changing.value = true
    resetSlider()
    const item = vodList.value[target]
    item.coverOpacity = true
    playCurrent()
    emit('change', target, item)
    setTrack(0, true)
    clearTimeout(snapTimer)
    snapTimer = setTimeout(finishSnap, SNAP_MS)
    askForMoreIfNearEnd()
  }

  function initVod(list: PagerItem[], index: number) {
    finishSnap()
    resetItems(list)
    // The holder's list stays its own: later pages are appended to the pager's copy.
    vodList.value = [...list]
    vodIndex.value = Math.min(Math.max(0, Math.floor(index) || 0), Math.max(0, list.length - 1))
    startPending = true
    failed.clear()
    resetSlider()
    askedAtLength = -1
    listShow.value = true
    allTransparent.value = false
    setTrack(0, false)
    holdNeighbours()
    stopStallWatch()
    void nextTick(() => {
      if (props.autoplay || props.currentOpen) playCurrent()
    })
    askForMoreIfNearEnd()
  }

  /** A refreshed list starts again at its first cell. */
  function refreshSquare(list: PagerItem[]) {
    pauseCurrent()
    finishSnap()
    resetItems(list)
    vodList.value = [...list]
    vodIndex.value = 0
    failed.clear()
    resetSlider()
    askedAtLength = -1
    muted.value = false
    pullState.value = ''
    allTransparent.value = list.length > 0
    setTrack(0, false)
    holdNeighbours()
    void nextTick(() => {
      if (props.autoplay) playCurrent()
      else allTransparent.value = false
    })
  }

  function lodingData(list: PagerItem[]) {
    resetItems(list)
    vodList.value.push(...list)
  }

  function showPlay() {
    playCurrent()
  }

  function hidePause() {
    pauseCurrent()
    paused.value = true
  }

  function muteVideo(flag: boolean) {
    muted.value = flag
  }

  function togglePause() {
    const item = currentCell.value
    if (!item?.vodUrl) return
    if (paused.value) {
      // The viewer asked for the clip: a mute set by the host while it was away ends here.
      muted.value = false
      playCurrent()
    } else {
      pauseCurrent()
      paused.value = true
      viewerPaused = true
      item.pauseShow = true
    }
  }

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
    const item = currentCell.value
    if (item) emit('doubleClick', vodIndex.value, item)
  }

  function pointIn(event: TouchEvent): TapPoint {
    const touch = event.changedTouches[0] ?? event.touches[0]
    const box = viewport.value?.getBoundingClientRect()
    return { x: (touch?.clientX ?? 0) - (box?.left ?? 0), y: (touch?.clientY ?? 0) - (box?.top ?? 0) }
  }

  // The list's touches: swipes between cells, pull-to-refresh, taps and long presses.
  function vodViewStart(event: TouchEvent) {
    const touch = event.touches[0]
    if (!touch || event.touches.length > 1) return
    if (changing.value) finishSnap()
    // A refresh that never came back must not leave its indicator up for good.
    if (pullState.value === 'refreshing') pullState.value = ''
    swipe.start(touch.clientX, touch.clientY)
    longPressed = false
    // A press on the overlay's controls is theirs: it never speeds the clip up.
    const onBlock = Boolean((event.target as Element | null)?.closest?.('.video-menu__block, .tw-videon__retry'))
    clearTimeout(longPressTimer)
    longPressTimer = setTimeout(() => {
      longPressed = true
      taps.cancel()
      const item = currentCell.value
      if (item) emit('longpress', item)
      if (item?.vodUrl && !onBlock && !paused.value && !failed.has(vodIndex.value)) held.value = true
    }, LONG_PRESS_MS)
  }

  function vodViewMove(event: TouchEvent) {
    const touch = event.touches[0]
    if (!touch) return
    const dy = swipe.move(touch.clientX, touch.clientY)
    if (swipe.moved()) clearTimeout(longPressTimer)
    if (dy === undefined) return
    if (event.cancelable) event.preventDefault()
    moveOpacity.value = true
    const atStart = vodIndex.value === 0 && dy > 0
    const atEnd = vodIndex.value === vodList.value.length - 1 && dy < 0
    const offset = atStart || atEnd ? dy * 0.35 : dy
    if (atStart && props.loadOpen) pullState.value = offset >= PULL_REFRESH_PX ? 'release' : 'pull'
    setTrack(offset, false)
  }

  function vodViewEnd(event: TouchEvent) {
    clearTimeout(longPressTimer)
    held.value = false
    moveOpacity.value = false
    const decision = swipe.end(videoStyle.height)
    if (decision === 'tap') {
      // Taps on the overlay's blocks are theirs, not the clip's.
      const onBlock = (event.target as Element | null)?.closest?.('.video-menu__block, .tw-videon__retry')
      if (!longPressed && !onBlock) taps.tap(pointIn(event))
      return
    }
    if (pullState.value === 'release') {
      pullState.value = 'refreshing'
      setTrack(0, true)
      emit('refreshData')
      return
    }
    pullState.value = ''
    if (decision === 'next' || decision === 'previous') {
      muted.value = false
      goTo(vodIndex.value + (decision === 'next' ? 1 : -1))
    } else setTrack(0, true)
  }

  /** A mouse wheel or arrow key moves one cell, for desktop browsers. */
  function scrolls(step: 1 | -1) {
    if (changing.value) return
    muted.value = false
    goTo(vodIndex.value + step)
  }

  // The progress slider: a finger along the screen width seeks the current clip.
  function sliderRatio(event: TouchEvent) {
    const touch = event.touches[0] ?? event.changedTouches[0]
    const box = viewport.value?.getBoundingClientRect()
    const width = box?.width || videoStyle.width || 1
    return Math.min(1, Math.max(0, ((touch?.clientX ?? 0) - (box?.left ?? 0)) / width))
  }

  function touchmoveSlider(event: TouchEvent) {
    if (!videoTime.value) return
    const ratio = sliderRatio(event)
    sliderDrag.value = true
    sliderBright.value = true
    sliderTime.value = ratio * videoTime.value
    progressWidth.value = ratio * videoStyle.width
  }

  function touchendSlider(event: TouchEvent) {
    if (!sliderDrag.value) return
    touchmoveSlider(event)
    clipAt(vodIndex.value)?.seek(sliderTime.value)
    sliderDrag.value = false
    sliderBright.value = false
    if (paused.value) playCurrent()
  }

  // Clip events, by the position of the cell they came from.
  function startPlay(position: number) {
    const item = vodList.value[position]
    if (!item) return
    if (position !== vodIndex.value) {
      clipAt(position)?.pause()
      return
    }
    item.coverOpacity = false
    item.loadingShow = false
    allTransparent.value = false
    stopStallWatch()
    showNeighbours()
  }

  function bufferVod(position: number) {
    const item = vodList.value[position]
    if (!item || position !== vodIndex.value) return
    item.loadingShow = true
    if (!paused.value && props.inSight) watchForStall()
  }

  function timeupdateVod(position: number, currentTime: number, duration: number) {
    if (position !== vodIndex.value || sliderDrag.value || !Number.isFinite(duration) || duration <= 0) return
    const item = vodList.value[position]
    if (item?.loadingShow) item.loadingShow = false
    if (currentTime > sliderTime.value) stopStallWatch()
    videoTime.value = duration
    sliderTime.value = currentTime
    progressWidth.value = (currentTime / duration) * videoStyle.width
    if (item) emit('timeupdate', position, item, currentTime, duration)
  }

  function errVod(position: number) {
    const item = vodList.value[position]
    if (!item?.vodUrl) return
    failed.add(position)
    item.coverOpacity = true
    item.loadingShow = false
    if (position === vodIndex.value) {
      stopStallWatch()
      showNeighbours()
    }
  }

  function retryClip(position: number) {
    failed.delete(position)
    clipAt(position)?.retry()
    if (position === vodIndex.value) void nextTick(playCurrent)
  }

  function endedVod(position: number) {
    if (position !== vodIndex.value) return
    if (!props.loopPlay || props.nextPlay) goTo(position + 1)
  }

  function soundWasBlocked() {
    sound.blocked = true
  }

  function restoreSound() {
    sound.blocked = false
  }

  function measure() {
    const el = viewport.value
    if (!el) return
    videoStyle.width = el.clientWidth
    videoStyle.height = el.clientHeight
    setTrack(0, false)
  }

  /**
   * Out of sight the clip pauses and nothing new starts. Back in sight, the clip that was
   * showing resumes unless the viewer had paused it; the host's own pause on show runs first
   * (after the render), so the resume waits one turn.
   */
  watch(
    () => props.inSight,
    (inSight) => {
      clearTimeout(sightTimer)
      if (!inSight) {
        pauseCurrent()
        return
      }
      sightTimer = setTimeout(() => {
        if (!props.inSight || viewerPaused || !currentCell.value) return
        muted.value = false
        playCurrent()
      }, 0)
    },
  )

  function dispose() {
    clearTimeout(snapTimer)
    clearTimeout(stallTimer)
    clearTimeout(sightTimer)
    clearTimeout(longPressTimer)
    taps.cancel()
  }

  return {
    // state
    vodList,
    vodIndex,
    videoStyle,
    vodHeight,
    listShow,
    allTransparent,
    changing,
    muted,
    paused,
    sliderDrag,
    moveOpacity,
    footerOffset,
    sliderTime,
    videoTime,
    progressWidth,
    sliderBright,
    sliderHidden,
    hearts,
    pullState,
    held,
    neighboursShown,
    stalled,
    inSight,
    failed,
    sound,
    currentVideoIndex,
    currentCell,
    track,
    viewport,
    // cells and clips
    slotPosition,
    registerClip,
    isMuted,
    rateOf,
    // operations for the holder
    initVod,
    refreshSquare,
    lodingData,
    showPlay,
    hidePause,
    muteVideo,
    touchmoveSlider,
    touchendSlider,
    // gestures
    vodViewStart,
    vodViewMove,
    vodViewEnd,
    scrolls,
    // clip events
    startPlay,
    bufferVod,
    timeupdateVod,
    errVod,
    endedVod,
    retryClip,
    soundWasBlocked,
    restoreSound,
    formatSeconds,
    measure,
    dispose,
  }
}

export type PagerCore = ReturnType<typeof usePagerCore>
