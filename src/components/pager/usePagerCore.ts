import type { PagerEmit, PagerProps } from './types'
import { usePagerClipEvents } from './usePagerClipEvents'
import { useEpisodeLikes } from './useEpisodeLikes'
import { usePagerGestures } from './usePagerGestures'
import { usePagerHearts } from './usePagerHearts'
import { usePagerList } from './usePagerList'
import { usePagerPlayback } from './usePagerPlayback'
import { usePagerSight } from './usePagerSight'
import { usePagerSlider } from './usePagerSlider'
import { usePagerSound } from './usePagerSound'
import { usePagerTrack } from './usePagerTrack'

/**
 * The paging core, put together from its pieces: the cells on their track, sound and speed,
 * the pool of clips, going out of sight and back, the clips' events, the slider, the list,
 * the likes, the hearts and the touches.
 */
export function usePagerCore(props: Readonly<Required<PagerProps>>, emit: PagerEmit) {
  const track = usePagerTrack()
  const sound = usePagerSound(track)
  const playback = usePagerPlayback(props, track, sound)
  const sight = usePagerSight(props, track, sound, playback)
  const clipEvents = usePagerClipEvents(props, track, playback)
  const slider = usePagerSlider(track, playback, emit)
  const list = usePagerList(props, { track, sound, playback, slider }, emit)
  const likes = useEpisodeLikes(track.items)
  const hearts = usePagerHearts(track, likes, emit)
  const gestures = usePagerGestures(props, { track, sound, playback, slider, list, hearts }, emit)

  function dispose() {
    track.dispose()
    playback.dispose()
    sight.dispose()
    gestures.dispose()
  }

  return { track, sound, playback, clipEvents, slider, list, likes, hearts, gestures, dispose }
}

export type PagerCore = ReturnType<typeof usePagerCore>
