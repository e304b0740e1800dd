import { computed, shallowRef } from 'vue'
import { getStorageSync, setStorageSync, storage } from '@/app/storage'

/** The speeds the player offers, slowest first. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const
export type Speed = (typeof SPEEDS)[number]
/** A long press plays the clip this fast while the finger stays down. */
export const HOLD_SPEED = 2
/** Where the chosen speed is kept on the device. */
export const SPEED_KEY = 'playbackSpeed'

const revision = shallowRef(0)
storage.onClear(() => (revision.value += 1))

function storedSpeed(): Speed {
  const stored = Number(getStorageSync<number>(SPEED_KEY))
  return (SPEEDS as readonly number[]).includes(stored) ? (stored as Speed) : 1
}

// Read from storage once per change, not on every render of every cell.
const storedChoice = computed(() => {
  void revision.value
  return storedSpeed()
})

/** The speed the viewer chose: it holds for every clip of every player, also after a reload. */
export const playbackSpeed = {
  get chosen(): Speed {
    return storedChoice.value
  },
  set chosen(speed: Speed) {
    setStorageSync(SPEED_KEY, speed)
    revision.value += 1
  },
}

export const speedLabel = (speed: number) => `${speed}x`
