/*
 * Turns a clip's play, waiting and error reports into state on its cell. The stall watch and the
 * neighbours react only to the current position. A failure stays in `failed`, which keeps
 * `playCurrent` from playing that position until a retry removes it.
 */
import { nextTick } from 'vue'
import type { PagerPlayback } from './usePagerPlayback'
import type { PagerTrack } from './usePagerTrack'

/** What a cell's clip reports, by the position of the cell it came from; and a failed clip's retry. */
export function usePagerClipEvents(props: Readonly<{ inSight: boolean }>, track: PagerTrack, playback: PagerPlayback) {
  const { items, currentIndex } = track
  const { clipAt, failed, paused, allTransparent, stopStallWatch, showNeighbours, playCurrent } = playback

  function startPlay(position: number) {
    const item = items.value[position]
    if (!item) return
    if (position !== currentIndex.value) {
      clipAt(position)?.pause()
      return
    }
    // Runs what `goTo` queued with `afterSettle`: the slider reset and the pause of the clip left
    // behind.
    track.settle()
    item.coverOpacity = false
    item.loadingShow = false
    allTransparent.value = false
    stopStallWatch()
    showNeighbours()
  }

  function onClipWaiting(position: number) {
    const item = items.value[position]
    if (!item || position !== currentIndex.value) return
    item.loadingShow = true
    if (!paused.value && props.inSight) playback.watchForStall()
  }

  function onClipError(position: number) {
    const item = items.value[position]
    if (!item?.clipUrl) return
    failed.add(position)
    item.coverOpacity = true
    item.loadingShow = false
    if (position === currentIndex.value) {
      stopStallWatch()
      // With `failed` set the clip won't be played, so the neighbours can't wait for it.
      showNeighbours()
    }
  }

  function retryClip(position: number) {
    // Cleared before `playCurrent` runs, which returns early for a failed position.
    failed.delete(position)
    clipAt(position)?.retry()
    if (position === currentIndex.value) void nextTick(playCurrent)
  }

  return { startPlay, onClipWaiting, onClipError, retryClip }
}

export type PagerClipEvents = ReturnType<typeof usePagerClipEvents>
