import { reactive, ref } from 'vue'
import type { PagerTrack } from './usePagerTrack'
import { HOLD_SPEED, playbackSpeed } from './playbackSpeed'

// One tap restores sound for the rest of the session, in every pager.
const sound = reactive({ blocked: false })

/** Sound and speed: the host's mute, the browser's refusal of sound, and the held double speed. */
export function usePagerSound(track: PagerTrack) {
  const muted = ref(false)
  /** A long press holds the current clip at double speed until the finger is lifted. */
  const held = ref(false)

  /** Feed and player play at the viewer's chosen speed; a held clip at double. */
  function rateOf(position: number) {
    if (held.value && position === track.currentIndex.value) return HOLD_SPEED
    return playbackSpeed.chosen
  }

  /** The current cell's clip plays with sound only when nothing asks for silence. */
  function isMuted(position: number) {
    return position !== track.currentIndex.value || track.changing.value || muted.value || sound.blocked
  }

  function setMuted(flag: boolean) {
    muted.value = flag
  }

  function soundWasBlocked() {
    sound.blocked = true
  }

  function restoreSound() {
    sound.blocked = false
  }

  return { sound, muted, held, rateOf, isMuted, setMuted, soundWasBlocked, restoreSound }
}

export type PagerSound = ReturnType<typeof usePagerSound>
