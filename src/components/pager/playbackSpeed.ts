import { reactive } from 'vue'

/** The speeds the player offers, slowest first. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const
export type Speed = (typeof SPEEDS)[number]
/** A long press plays the clip this fast while the finger stays down. */
export const HOLD_SPEED = 2

/**
 * The speed the viewer chose: it holds for every clip of every player until the app is closed,
 * and is not stored, so a new start plays at normal speed again.
 */
export const playbackSpeed = reactive<{ chosen: Speed }>({ chosen: 1 })

export const speedLabel = (speed: number) => `${speed}x`
