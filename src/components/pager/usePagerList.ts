import { nextTick, ref } from 'vue'
import type { PagerEmit, PagerItem, PagerProps } from './types'
import type { PagerPlayback } from './usePagerPlayback'
import type { PagerSlider } from './usePagerSlider'
import type { PagerSound } from './usePagerSound'
import type { PagerTrack } from './usePagerTrack'

/** The holder is asked for more when the current cell is this close to the end. */
export const LOAD_AHEAD = 3
/** Pull this far at the first cell to refresh. */
export const PULL_REFRESH_PX = 60

type ListProps = Readonly<Pick<Required<PagerProps>, 'autoplay' | 'playStart'>>
interface ListParts {
  track: PagerTrack
  sound: PagerSound
  playback: PagerPlayback
  slider: PagerSlider
}

/** The list the holder hands in: a first list, a refreshed one, further pages, and asking for more. */
export function usePagerList(props: ListProps, { track, sound, playback, slider }: ListParts, emit: PagerEmit) {
  const { items, currentIndex } = track
  const listShow = ref(false)
  const pullState = ref<'' | 'pull' | 'release' | 'refreshing'>('')
  // The list length for which more was last asked: one request per length, so quick swipes
  // near the end do not ask for the same page twice.
  let askedAtLength = -1

  function resetItems(list: PagerItem[]) {
    for (const item of list) {
      item.coverOpacity = true
      item.pauseShow = false
      item.loadingShow = false
    }
  }

  function askForMoreIfNearEnd() {
    const length = items.value.length
    if (!length || currentIndex.value < length - LOAD_AHEAD || askedAtLength === length) return
    askedAtLength = length
    emit('needMore')
  }

  /** A push past the last cell asks again, e.g. after a page that came back empty. */
  function askForMoreAtEnd() {
    askedAtLength = items.value.length
    emit('needMore')
  }

  function showItems(list: PagerItem[], index: number) {
    track.finishSnap()
    track.settleNow()
    resetItems(list)
    // The holder's list stays its own: later pages are appended to the pager's copy.
    items.value = [...list]
    currentIndex.value = Math.min(Math.max(0, Math.floor(index) || 0), Math.max(0, list.length - 1))
    playback.startAnew()
    playback.failed.clear()
    slider.resetSlider()
    askedAtLength = -1
    listShow.value = true
    playback.allTransparent.value = false
    track.setTrack(0, false)
    playback.holdNeighbours()
    playback.stopStallWatch()
    void nextTick(() => {
      if (props.autoplay || props.playStart) playback.playCurrent()
    })
    askForMoreIfNearEnd()
  }

  /** A refreshed list starts again at its first cell. */
  function replaceItems(list: PagerItem[]) {
    playback.pauseCurrent()
    track.finishSnap()
    track.settleNow()
    resetItems(list)
    items.value = [...list]
    currentIndex.value = 0
    playback.failed.clear()
    slider.resetSlider()
    askedAtLength = -1
    sound.muted.value = false
    pullState.value = ''
    playback.allTransparent.value = list.length > 0
    track.setTrack(0, false)
    playback.holdNeighbours()
    void nextTick(() => {
      if (props.autoplay) playback.playCurrent()
      else playback.allTransparent.value = false
    })
  }

  function appendItems(list: PagerItem[]) {
    resetItems(list)
    items.value.push(...list)
  }

  return { listShow, pullState, showItems, replaceItems, appendItems, askForMoreIfNearEnd, askForMoreAtEnd }
}

export type PagerList = ReturnType<typeof usePagerList>
