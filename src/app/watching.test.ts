/*
 * Checks the one place that knows which drama is watched and where it starts. The tests act
 * through `watching` and look at its answers, and in one case at the stored values underneath.
 * Storage is emptied before each test, but the held episode list lives in the module and outlasts
 * that.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, storage } from './storage'
import { playerUrl, watching } from './watching'

const episode = (videoId: number, sort: number) => ({ id: videoId * 100 + sort, videoId, sort })

beforeEach(() => storage.clearStorageSync())

describe('what is being watched', () => {
  it('keeps the drama and its start episode under the stored keys', () => {
    watching.choose(6, 57)
    expect([watching.dramaId(), watching.startSort()]).toEqual([6, 57])
    // Callers count episodes from 1 while storage counts from 0, hence 56 for episode 57.
    expect([getStorageSync('videoId'), getStorageSync('seeVodIndex')]).toEqual([6, 56])
    watching.startAt(3)
    expect(watching.startSort()).toBe(3)
  })

  it('forgets the record and the episode of the drama watched before', () => {
    watching.choose(6, 12)
    watching.keepDrama({ id: 6, name: '战神归来' } as never)
    expect(watching.drama()).toMatchObject({ name: '战神归来' })
    // No episode is given, so changing the drama falls back to episode 1 instead of keeping 12.
    watching.choose(9)
    expect([watching.drama(), watching.startSort()]).toEqual([{}, 1])
    // A record of another drama than the one watched is never kept or handed out.
    watching.keepDrama({ id: 6, name: '战神归来' } as never)
    expect(watching.drama()).toEqual({})
  })

  it('hands out the held episodes of the drama watched only', () => {
    watching.hold([episode(6, 1), episode(9, 4), episode(6, 2)])
    watching.choose(6)
    expect(watching.heldEpisodes().map((e) => e.sort)).toEqual([1, 2])
    // Ids are compared as text, so '9' finds the episode whose videoId is the number 9. Choosing
    // filters the held list without changing it.
    watching.choose('9')
    expect(watching.heldEpisodes().map((e) => e.sort)).toEqual([4])
  })

  it.each([
    { stored: 'seven', start: 1 },
    { stored: -3, start: 1 },
    { stored: 2.5, start: 1 },
    { stored: 0, start: 1 },
  ])('starts at episode 1 when the stored start is $stored', ({ stored, start }) => {
    // Only a whole number above 0 is taken as an index; 'seven' turns into NaN, and a stored 0
    // means the first episode anyway.
    storage.setStorageSync('seeVodIndex', stored)
    expect(watching.startSort()).toBe(start)
  })

  it('names the drama and the episode in the player address', () => {
    expect(playerUrl(6, 57)).toBe('/pages/details/video-see/video-seen?pageNum=1&videoId=6&sort=57')
  })
})
