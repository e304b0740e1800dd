import { nextTick } from 'vue'
import type { PagerPlayback } from './usePagerPlayback'
import type { PagerTrack } from './usePagerTrack'

/** What a cell's clip reports, by the position of the cell it came from; and a failed clip's retry. */
export function usePagerClipEvents(props: Readonly<{ inSight: boolean }>, track: PagerTrack, playback: PagerPlayback) {
  const { vodList, vodIndex } = track
  const { clipAt, failed, paused, allTransparent, stopStallWatch, showNeighbours, playCurrent } = playback

  function startPlay(position: number) {
    const item = vodList.value[position]
    if (!item) return
    if (position !== vodIndex.value) {
      clipAt(position)?.pause()
      return
    }
    track.settle()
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
    if (!paused.value && props.inSight) playback.watchForStall()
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

  return { startPlay, bufferVod, errVod, retryClip }
}

export type PagerClipEvents = ReturnType<typeof usePagerClipEvents>
