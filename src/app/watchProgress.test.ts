/*
 * Checks where an episode resumes after it was left. The cases write through rememberPosition and
 * read back through resumePosition, with the app storage between them, which is emptied before
 * each test so that no position carries over. The last test fills the book past its cap to show
 * which entries go.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/app/storage'
import { PROGRESS_CAP, rememberPosition, resumePosition } from './watchProgress'

beforeEach(() => storage.clearStorageSync())

describe('where an episode opened again starts', () => {
  // The end margin is the smaller of 3 s and a tenth of the length. For 120 s it is 3 s, so 117.5
  // starts over; for 4 s it is 0.4 s, so 3.7 starts over and 2 resumes. Positions are cut to
  // tenths: 42.37 gives 42.3.
  it.each([
    { case: 'an episode never left', left: [], ask: [12, 501], start: 0 },
    { case: 'one left in the middle', left: [[12, 501, 42.37, 120]], ask: [12, 501], start: 42.3 },
    { case: 'one left in its last 3 seconds', left: [[12, 501, 117.5, 120]], ask: [12, 501], start: 0 },
    { case: 'one watched to the end', left: [[12, 501, 120, 120]], ask: [12, 501], start: 0 },
    { case: 'a short clip left half way', left: [[12, 501, 2, 4]], ask: [12, 501], start: 2 },
    { case: 'a short clip left in its last tenth', left: [[12, 501, 3.7, 4]], ask: [12, 501], start: 0 },
    { case: 'one left in its first second', left: [[12, 501, 0.6, 120]], ask: [12, 501], start: 0 },
    { case: 'one left by another user', left: [[13, 501, 42, 120]], ask: [12, 501], start: 0 },
    { case: 'another episode of the same user', left: [[12, 502, 42, 120]], ask: [12, 501], start: 0 },
    { case: 'one left twice: the later second wins', left: [[12, 501, 42, 120], [12, 501, 10, 120]], ask: [12, 501], start: 10 },
    { case: 'a clip whose length is unknown', left: [[12, 501, 30, Number.NaN]], ask: [12, 501], start: 30 },
    { case: 'nobody signed in', left: [['', 501, 42, 120]], ask: ['', 501], start: 0 },
  ] as { case: string; left: [number | '', number, number, number][]; ask: [number | '', number]; start: number }[])(
    '$case: $start',
    ({ left, ask, start }) => {
      for (const [user, episode, second, duration] of left) rememberPosition(user, episode, second, duration)
      expect(resumePosition(...ask)).toBe(start)
    },
  )

  it(`keeps the last ${PROGRESS_CAP} episodes left and drops the oldest`, () => {
    // Runs to episode 302, so 1 and 2 are dropped and 3 is the oldest left.
    for (let episode = 1; episode <= PROGRESS_CAP + 2; episode++) rememberPosition(12, episode, 20, 120)
    // Leaving episode 3 again makes it the newest: 4 goes next.
    rememberPosition(12, 3, 25, 120)
    // The book is full with 300 entries, so one new episode pushes out exactly one.
    rememberPosition(12, 9999, 20, 120)
    expect([1, 2, 3, 4, 5].map((episode) => resumePosition(12, episode))).toEqual([0, 0, 25, 0, 20])
    expect(Object.keys(storage.getStorageSync<object>('watchProgress'))).toHaveLength(PROGRESS_CAP)
  })
})
