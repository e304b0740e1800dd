/*
 * Checks that the chosen speed goes through storage both ways and that a stored value outside
 * SPEEDS counts as 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/app/storage'
import { playbackSpeed, SPEED_KEY } from './playbackSpeed'

beforeEach(() => storage.clearStorageSync())

describe('the chosen speed', () => {
  it('is kept on the device, so a reload plays at it', () => {
    playbackSpeed.chosen = 1.5
    expect(storage.getStorageSync(SPEED_KEY)).toBe(1.5)
    // Nothing has read `chosen` since the setter marked its cached value stale, so the next read
    // takes this one from storage.
    storage.setStorageSync(SPEED_KEY, 1.25)
    expect(playbackSpeed.chosen).toBe(1.25)
  })

  it.each([3, 'fast', ''])('reads %s, which the player does not offer, as normal speed', (stored) => {
    storage.setStorageSync(SPEED_KEY, stored)
    expect(playbackSpeed.chosen).toBe(1)
  })
})
