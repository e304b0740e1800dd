import type { PagerEmit, PagerProps } from './types'
import type { PagerHearts } from './usePagerHearts'
import type { PagerList } from './usePagerList'
import type { PagerPlayback } from './usePagerPlayback'
import type { PagerSlider } from './usePagerSlider'
import type { PagerSound } from './usePagerSound'
import type { PagerTrack } from './usePagerTrack'
import { useSwipe } from '../useSwipe'
import { LONG_PRESS_MS, useTapGesture, type TapPoint } from './useTapGesture'
import { PULL_REFRESH_PX } from './usePagerList'

type GestureProps = Readonly<Pick<Required<PagerProps>, 'loadOpen' | 'loopPlay' | 'nextPlay'>>
interface GestureParts {
  track: PagerTrack
  sound: PagerSound
  playback: PagerPlayback
  slider: PagerSlider
  list: PagerList
  hearts: PagerHearts
}

// The overlay's controls, a failed clip's retry and a locked episode's unlock take their own touches.
const BLOCKS = '.clip-overlay__block, .pager__retry, .pager__unlock'
export const onBlock = (event: Event) => Boolean((event.target as Element | null)?.closest?.(BLOCKS))

/** The list's touches: swipes between cells, pull-to-refresh, taps, long presses, wheel and keys. */
export function usePagerGestures(props: GestureProps, parts: GestureParts, emit: PagerEmit) {
  const { track, sound, playback, slider, list } = parts
  const { items, currentIndex, currentCell } = track
  const swipe = useSwipe()
  const taps = useTapGesture({ single: playback.togglePause, double: parts.hearts.raiseHeart })
  let longPressTimer: ReturnType<typeof setTimeout> | undefined
  let longPressed = false
  /** The touch under way ended the gesture hint: as a tap it pauses nothing. */
  let quietTouch = false

  /** Moves to another cell; playback starts as the move is decided, not when the snap ends. */
  function goTo(target: number) {
    const from = currentIndex.value
    if (target < 0 || target >= items.value.length || target === from) {
      track.setTrack(0, true)
      if (target >= items.value.length && items.value.length) list.askForMoreAtEnd()
      return
    }
    const leaving = playback.clipAt(from)
    playback.stopStallWatch()
    taps.cancel()
    sound.held.value = false
    track.step(target)
    playback.startAnew()
    // The footer is faded out until the cells settle: its read-out starts over then, not in the
    // frame that starts the clip.
    track.afterSettle(slider.resetSlider)
    const item = items.value[target]
    item.coverOpacity = true
    playback.playCurrent()
    // Stopping a clip takes a while: the one left behind, muted now, stops once the new one plays.
    track.afterSettle(() => {
      if (leaving !== playback.clipAt(currentIndex.value)) leaving?.pause()
    })
    emit('change', target, item)
    track.startSnap()
    list.askForMoreIfNearEnd()
  }

  function pointIn(event: TouchEvent): TapPoint {
    const touch = event.changedTouches[0] ?? event.touches[0]
    const box = track.viewport.value?.getBoundingClientRect()
    return { x: (touch?.clientX ?? 0) - (box?.left ?? 0), y: (touch?.clientY ?? 0) - (box?.top ?? 0) }
  }

  function onTouchStart(event: TouchEvent, quiet = false) {
    const touch = event.touches[0]
    if (!touch || event.touches.length > 1) return
    quietTouch = quiet
    if (track.changing.value) track.finishSnap()
    // A refresh that never came back must not leave its indicator up for good.
    if (list.pullState.value === 'refreshing') list.pullState.value = ''
    swipe.start(touch.clientX, touch.clientY)
    longPressed = false
    // A press on the overlay's controls is theirs: it never speeds the clip up.
    const onControl = onBlock(event)
    clearTimeout(longPressTimer)
    longPressTimer = setTimeout(() => {
      longPressed = true
      taps.cancel()
      const item = currentCell.value
      if (item) emit('longpress', item)
      if (item?.clipUrl && !onControl && !playback.paused.value && !playback.failed.has(currentIndex.value)) sound.held.value = true
    }, LONG_PRESS_MS)
  }

  function onTouchMove(event: TouchEvent) {
    const touch = event.touches[0]
    if (!touch) return
    const dy = swipe.move(touch.clientX, touch.clientY)
    if (swipe.moved()) clearTimeout(longPressTimer)
    if (dy === undefined) return
    if (event.cancelable) event.preventDefault()
    // A vertical drag is the pager's own: a sideways swiper around it (the home tabs) never
    // follows it, nor redraws itself at its end.
    event.stopPropagation()
    track.trackDragged.value = true
    const atStart = currentIndex.value === 0 && dy > 0
    const atEnd = currentIndex.value === items.value.length - 1 && dy < 0
    const offset = atStart || atEnd ? dy * 0.35 : dy
    if (atStart && props.loadOpen) list.pullState.value = offset >= PULL_REFRESH_PX ? 'release' : 'pull'
    track.setTrack(offset, false)
  }

  function onTouchEnd(event: TouchEvent) {
    clearTimeout(longPressTimer)
    sound.held.value = false
    const decision = swipe.end(track.videoStyle.height)
    if (decision !== 'tap' && decision !== 'sideways') event.stopPropagation()
    if (decision === 'tap') {
      track.endMove()
      // Taps on the overlay's blocks are theirs, not the clip's.
      if (!longPressed && !onBlock(event)) taps.tap(pointIn(event), quietTouch)
      return
    }
    if (list.pullState.value === 'release') {
      track.endMove()
      list.pullState.value = 'refreshing'
      track.setTrack(0, true)
      emit('refreshData')
      return
    }
    list.pullState.value = ''
    if (decision === 'next' || decision === 'previous') {
      sound.muted.value = false
      goTo(currentIndex.value + (decision === 'next' ? 1 : -1))
    } else track.setTrack(0, true)
    // The fades back in are no part of the frame that starts the next clip.
    track.endMove()
  }

  /** A mouse wheel or arrow key moves one cell, for desktop browsers. */
  function stepBy(step: 1 | -1) {
    if (track.changing.value) return
    sound.muted.value = false
    goTo(currentIndex.value + step)
  }

  /** A clip that ends moves on, unless it loops. */
  function onClipEnded(position: number) {
    if (position !== currentIndex.value) return
    if (!props.loopPlay || props.nextPlay) goTo(position + 1)
  }

  function dispose() {
    clearTimeout(longPressTimer)
    taps.cancel()
  }

  return { onTouchStart, onTouchMove, onTouchEnd, stepBy, onClipEnded, dispose }
}

export type PagerGestures = ReturnType<typeof usePagerGestures>
