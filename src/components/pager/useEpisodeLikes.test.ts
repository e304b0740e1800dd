/*
 * Drives useEpisodeLikes on a list of one episode and compares three things that move at different
 * times: the heart, the calls the backend completed, and the like count. The mocked backend can be
 * slowed with `replyMs` or made to refuse with `refuse`, both reset before each test. Tests with a
 * delay run on a fake clock and step it by hand, so they can look at the state while a call is
 * still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { ref } from 'vue'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { storage } from '@/app/storage'
import { useEpisodeLikes } from './useEpisodeLikes'
import type { PagerItem } from './types'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))

const server = useBackend()
/** How long the backend takes to answer, as a slow phone network would. */
let replyMs: number
let refuse: boolean
/** The calls in the order the backend completed them. */
let completed: string[]

/**
 * `episodesCount` is 80 while `sort` is 3, so the two cannot be confused in what is sent.
 */
const episode = (extra: Partial<PagerItem> = {}): PagerItem => ({
  id: 501,
  videoId: 7,
  sort: 3,
  episodesCount: 80,
  url: '/media/clips/c1.mp4',
  isLike: 0,
  likeCount: 10,
  ...extra,
})

beforeEach(() => {
  shown.length = 0
  completed = []
  replyMs = 0
  refuse = false
  storage.setStorageSync('userId', 12)
  const answer = (name: string) => async ({ request }: { request: Request }) => {
    // The like is a POST with a JSON body, the unlike a GET with its data in the query; both
    // become one line of text.
    const sent = request.method === 'POST' ? JSON.stringify(await request.json()) : new URL(request.url).search
    if (replyMs) await delay(replyMs)
    // Logged after the delay, so a call still under way is not in the list, while a refused one
    // is.
    completed.push(`${name} ${sent}`)
    // A refusal is a code in the body of an ordinary HTTP 200 answer.
    return refuse ? HttpResponse.json({ code: 500, msg: '操作太频繁' }) : HttpResponse.json({ code: 200 })
  }
  server.use(http.post(`${API}/userLike/add`, answer('userLike')), http.get(`${API}/userLike/id`, answer('deleteUserLike')))
})
afterEach(() => vi.useRealTimers())

/** A pager's list of one episode, the cell as the overlay shows it. */
function pagerOf(item: PagerItem) {
  const items = ref<PagerItem[]>([item])
  const likes = useEpisodeLikes(items)
  // Read afresh at each use, because the record in the list may have been replaced by a copy.
  const cell = () => items.value[0]
  return { items, likes, cell }
}

/**
 * `episodeSort` carries the episode's `episodesCount`, hence 80.
 */
const LIKE = 'userLike {"episodeId":501,"userId":12,"videoId":7,"episodeSort":80}'
const UNLIKE = 'deleteUserLike ?episodeId=501&userId=12'

describe('liking an episode', () => {
  it.each([
    { from: 0 as const, to: true, sent: [LIKE], count: 11 },
    { from: 1 as const, to: false, sent: [UNLIKE], count: 9 },
  ])('from isLike $from shows the heart at once and moves the count when the backend agrees', async ({ from, to, sent, count }) => {
    const { likes, cell } = pagerOf(episode({ isLike: from }))
    likes.setLiked(cell(), to)
    // Checked before anything is awaited: the heart has turned already, while the count waits for
    // the answer.
    expect(cell().isLike).toBe(to ? 1 : 0)
    expect(cell().likeCount).toBe(10)
    await flushPromises()
    expect(completed).toEqual(sent)
    expect(cell().likeCount).toBe(count)
  })

  it('keeps the heart filled and the count as it was when the like is refused', async () => {
    refuse = true
    const { likes, cell } = pagerOf(episode({ likeCount: undefined }))
    likes.setLiked(cell(), true)
    await flushPromises()
    expect(shown).toContain('toast 操作太频繁')
    expect(cell().isLike).toBe(1)
    // A like that went through would have made this 1, since a missing count is taken as 0.
    expect(cell().likeCount).toBeUndefined()
    // The backend never liked it: taking the heart back sends nothing.
    likes.setLiked(cell(), false)
    await flushPromises()
    // Still only the refused call. After it the wish was true and the agreed state false; taking
    // the heart back makes both false, so the sending loop has nothing to do.
    expect(completed).toEqual([LIKE])
    expect(cell().isLike).toBe(0)
  })

  it('gives the count to the cell\'s newer copy when the record was replaced while the call was out', async () => {
    replyMs = 1000
    vi.useFakeTimers()
    const { items, likes, cell } = pagerOf(episode())
    likes.setLiked(cell(), true)
    // A chase puts a copy of the record in its place meanwhile.
    items.value[0] = { ...cell(), isCollect: 1 }
    // The count is given to whichever cell has the episode's id when the answer arrives, so the
    // copy gets 11 although the call began with the old record.
    await vi.advanceTimersByTimeAsync(1000)
    expect(cell().likeCount).toBe(11)
  })
})

describe('quick taps on a slow network', () => {
  it.each([
    { taps: [true, false], sent: [LIKE, UNLIKE], isLike: 0, count: 10 },
    { taps: [true, false, true], sent: [LIKE], isLike: 1, count: 11 },
    { taps: [true, false, true, false], sent: [LIKE, UNLIKE], isLike: 0, count: 10 },
  ])('taps $taps end as the backend has it: $sent, count $count', async ({ taps, sent, isLike, count }) => {
    // With 800 ms per answer and taps 100 ms apart, every tap falls within the first call. For
    // true, false, true the like completes at 800 ms, the wish already equals it, and no second
    // call goes out.
    replyMs = 800
    vi.useFakeTimers()
    const { likes, cell } = pagerOf(episode())
    for (const liked of taps) {
      likes.setLiked(cell(), liked)
      await vi.advanceTimersByTimeAsync(100)
    }
    // Each call waits for the one before: a second to the first tap, only the first has come back.
    await vi.advanceTimersByTimeAsync(1000 - 100 * taps.length)
    // A call sent at the second tap would have completed at 900 ms and be listed here by now.
    expect(completed).toEqual(sent.slice(0, 1))
    // This runs past the last expected answer, so a surplus call would show: with one call
    // expected the clock ends at 1800 ms, and a second one would have completed at 1600.
    await vi.advanceTimersByTimeAsync(800 * sent.length)
    expect(completed).toEqual(sent)
    expect(cell().isLike).toBe(isLike)
    expect(cell().likeCount).toBe(count)
  })

  it('moves the count only as each call completes', async () => {
    replyMs = 800
    vi.useFakeTimers()
    const { likes, cell } = pagerOf(episode())
    likes.setLiked(cell(), true)
    // The first call is still out, so this only changes the wish; the running loop picks it up
    // afterwards.
    likes.setLiked(cell(), false)
    expect(cell().likeCount).toBe(10)
    await vi.advanceTimersByTimeAsync(800)
    // The like has been counted, and the unlike is only now on its way.
    expect(cell().likeCount).toBe(11)
    await vi.advanceTimersByTimeAsync(800)
    expect(cell().likeCount).toBe(10)
  })
})

describe('a double tap', () => {
  it.each([
    { isLike: 0 as const, sent: [LIKE], count: 11 },
    { isLike: 1 as const, sent: [], count: 10 },
  ])('on an episode with isLike $isLike likes it once and never unlikes', async ({ isLike, sent, count }) => {
    replyMs = 500
    vi.useFakeTimers()
    const { likes, cell } = pagerOf(episode({ isLike }))
    // The first tap sets isLike to 1 before it returns, so the later ones find the episode liked
    // and do nothing.
    likes.like(cell())
    likes.like(cell())
    await vi.advanceTimersByTimeAsync(200)
    likes.like(cell())
    // Long enough for four answers one after another, so a repeated like or an unlike would have
    // been logged.
    await vi.advanceTimersByTimeAsync(2000)
    expect(completed).toEqual(sent)
    expect(cell().isLike).toBe(1)
    expect(cell().likeCount).toBe(count)
  })
})
