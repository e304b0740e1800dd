/*
 * Opens the episode player with a fake pager in place of the real one and checks both directions
 * between them: the calls the screen makes, gathered in `pagerCalls`, and its answers to the
 * events a test emits. Time is faked, so a test steps through the delays before the list is handed
 * over, a lock is announced or a player is replaced. The backend handlers build their replies from
 * `count`, `locked` and `drama` on each request and note what was asked, unlocked and viewed.
 * Episodes count from 1 in `watching` and in addresses, and from 0 in the pager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { FakePager, pagerCalls } from '../../../test/helpers/fakePager'
import { shown } from '../../../test/helpers/feedbackSpy'
import { episodesOf } from '../../../test/helpers/records'
import { addressed, visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { watching } from '@/app/watching'
import { storage } from '@/app/storage'
import { dramaItem } from '@/components/pager/pagerItems'
import { rememberPosition, resumePosition } from '@/app/watchProgress'
import type { PagerItem } from '@/components/pager/types'
import EpisodePlayer from './EpisodePlayer.vue'

type Opened = Awaited<ReturnType<typeof openPlayer>>

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
// The notices are teleported to the page: each test's player goes with the test.
enableAutoUnmount(afterEach)
/**
 * Read by the handlers and by `episode` at the time of use, so a test sets it before opening the
 * player; likewise `locked` and `drama`.
 */
let count: number
let locked: number[]
let asked: string[]
/**
 * Bodies of the unlock requests as JSON text, so comparisons depend on the order of the keys too.
 */
let unlocked: string[]
let viewed: string[]
let drama: Record<string, unknown>

beforeEach(() => {
  pagerCalls.length = 0
  shown.length = 0
  visited.length = 0
  asked = []
  unlocked = []
  viewed = []
  count = 40
  locked = [36]
  drama = { id: 6, name: '穿越之农门医妃', goldCount: 30, isVip: 0 }
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('videoId', 6)
  // The user holds 30 gold and the drama costs 30, so the balance is just enough for one unlock.
  storage.setStorageSync('userInfo', { id: 12, goldCount: 30, isVip: 0 })
  server.use(
    http.get(`${API}/videoEpisode/watch`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`page ${q.get('pageNo')}/${q.get('pageSize')} of ${q.get('videoId')}`)
      const [pageNo, pageSize] = [Number(q.get('pageNo')), Number(q.get('pageSize'))]
      // Cuts the page out of the full list: with 305 episodes, page 2 of 300 is slice(300, 600),
      // the episodes 301 to 305.
      const records = episodesOf(6, count, locked).slice((pageNo - 1) * pageSize, pageNo * pageSize)
      return HttpResponse.json({ code: 200, data: { records, total: count } })
    }),
    http.get(`${API}/video/getById`, ({ request }) => {
      asked.push(`drama ${new URL(request.url).searchParams.get('id')}`)
      return HttpResponse.json({ code: 200, data: drama })
    }),
    http.post(`${API}/userUnlock/unlock`, async ({ request }) => {
      unlocked.push(JSON.stringify(await request.json()))
      return HttpResponse.json({ code: 200 })
    }),
    http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: { id: 12, goldCount: 0, isVip: 0 } })),
    http.post(`${API}/userView/add`, async ({ request }) => {
      viewed.push(JSON.stringify(await request.json()))
      return HttpResponse.json({ code: 200 })
    }),
  )
})

const toasts = () => shown.filter((s) => s.startsWith('toast'))
/**
 * The pager's item for an episode number counted from 1, built with the current `count` and
 * `locked`, so its lock agrees with what the backend would send.
 */
const episode = (sort: number) => dramaItem(episodesOf(6, count, locked)[sort - 1])
/**
 * The first offer in the document, shown or hidden; visibility is counted by `shownOffers`.
 */
const offer = () => document.querySelector('.unlock-offer')
/** Offers on the page that are shown (a closed one stays in the page, hidden). */
const shownOffers = () => [...document.querySelectorAll<HTMLElement>('.unlock-offer')].filter((o) => o.style.display !== 'none').length

/**
 * Opens the player at an index counted from 0, which is stored as an episode number: 34 becomes
 * 35, while null and 0 both give 1. The list has not been handed to the pager yet when this
 * returns; a test has to advance the clock by 200 ms for that.
 */
async function openPlayer(seeVodIndex: number | null, query: Record<string, string> = { pageNum: '1', videoId: '6' }) {
  watching.startAt((seeVodIndex ?? 0) + 1)
  // Faked before the screen opens, so that the timers it starts while opening are under the test's
  // control.
  vi.useFakeTimers()
  const opened = await openScreen(EpisodePlayer, { query, stubs: { VerticalPager: FakePager } })
  const title = () => opened.wrapper.find('.player__title').text()
  const pager = opened.wrapper.findComponent(FakePager)
  return { ...opened, title, pager }
}

describe('the episode player', () => {
  it('resumes at once, then hands the list over 200 ms later at the chosen episode', async () => {
    const { title } = await openPlayer(34)
    expect(asked).toEqual(['page 1/300 of 6'])
    // The pager is told to play before it has been given the list.
    expect(pagerCalls).toEqual(['playCurrent'])
    expect(title()).toBe('第35集')
    // 199 ms and then 1 ms more pin the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(pagerCalls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The number after @ is the start index: 34 for episode 35.
    expect(pagerCalls[1]).toMatch(/^showItems 40\[1,2,.*,40\]@34$/)
  })

  it('starts at the first episode when no start was chosen', async () => {
    const { title } = await openPlayer(null)
    await vi.advanceTimersByTimeAsync(200)
    expect(title()).toBe('第1集')
    expect(pagerCalls[1]).toMatch(/@0$/)
  })

  it('holds at most 300 episodes', async () => {
    count = 305
    await openPlayer(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(pagerCalls[1]).toMatch(/^showItems 300\[/)
  })

  it('follows the pager in its title, and half a second after a locked episode says so', async () => {
    const { title, pager } = await openPlayer(34)
    await vi.advanceTimersByTimeAsync(200)
    // Index 35 is episode 36, the locked one.
    pager.vm.$emit('change', 35, episodesOf(6, 40, [36])[35])
    await flushPromises()
    expect(title()).toBe('第36集')
    expect(watching.startSort()).toBe(36)
    await vi.advanceTimersByTimeAsync(499)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['toast 该集还未解锁'])
  })

  it('pauses when hidden and reloads at the same episode when shown again', async () => {
    const { hooks, pager } = await openPlayer(0)
    await vi.advanceTimersByTimeAsync(200)
    // Moves to index 3, so that the reload has a place to return to other than the start at 0.
    pager.vm.$emit('change', 3, episodesOf(6, 40)[3])
    hooks.dispatch('hide')
    expect(pagerCalls.at(-1)).toBe('pauseClip')
    hooks.dispatch('show')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    expect(pagerCalls.slice(-2)).toEqual(['playCurrent', expect.stringMatching(/@3$/)])
  })

  it('holds a short drama whole from page 1 and asks for nothing more at its end', async () => {
    // The address says page 2, yet the list is asked for from page 1, as an index in the pager
    // counts from the first episode.
    const { pager } = await openPlayer(0, { pageNum: '2', videoId: '6' })
    await vi.advanceTimersByTimeAsync(200)
    expect(asked).toEqual(['page 1/300 of 6'])
    // All 40 episodes fit in one page of 300, so reaching the end must not cause another request.
    pager.vm.$emit('needMore')
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked).toEqual(['page 1/300 of 6'])
    expect(pagerCalls.filter((c) => c.startsWith('appendItems'))).toEqual([])
  })

  it('plays episode 303 of 305 as itself: pages of 300 until the start episode is held', async () => {
    count = 305
    const { title } = await openPlayer(302)
    // Episode 303 is not among the first 300, so page 2 is fetched before anything is handed over.
    // The pager then gets one list of 305 and starts at index 302.
    expect(asked).toEqual(['page 1/300 of 6', 'page 2/300 of 6'])
    await vi.advanceTimersByTimeAsync(200)
    expect(pagerCalls[1]).toMatch(/^showItems 305\[1,2,.*,300,301,302,303,304,305\]@302$/)
    expect(title()).toBe('第303集')
  })

  it('appends the next page of 300 a second after the pager reached the end, then stops', async () => {
    count = 305
    const { pager } = await openPlayer(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(pagerCalls[1]).toMatch(/^showItems 300\[/)
    // Emitted twice on purpose: the pager may ask again while the first wait is running, and that
    // must still lead to a single request.
    pager.vm.$emit('needMore')
    pager.vm.$emit('needMore')
    await vi.advanceTimersByTimeAsync(999)
    expect(asked).toEqual(['page 1/300 of 6'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(asked).toEqual(['page 1/300 of 6', 'page 2/300 of 6'])
    expect(pagerCalls.at(-1)).toBe('appendItems 5[301,302,303,304,305]')
    // Moves into the appended part at index 302. All 305 episodes are held by now, so a further
    // needMore asks for nothing.
    pager.vm.$emit('change', 302, episode(303))
    await flushPromises()
    pager.vm.$emit('needMore')
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked).toHaveLength(2)
  })
})

describe('unlocking in the player', () => {
  /** The player opened at episode 2. */
  async function openAtSecond() {
    const opened = await openPlayer(1)
    // Lets the list reach the pager, so that the events the tests emit next refer to episodes the
    // screen holds.
    await vi.advanceTimersByTimeAsync(200)
    return opened
  }

  // Uses a plain DOM click because the offer is teleported out of the wrapper's element, then
  // flushes so the unlock request and its reply are through.
  async function tapUnlock() {
    ;(offer()!.querySelector('.unlock-offer__button') as HTMLElement).click()
    await flushPromises()
  }

  it('reopens at page 1 on the unlocked episode, whatever pages the end of the list had loaded', async () => {
    count = 305
    // One locked episode near the start, one near the end of page 1 and one on page 2; the test
    // goes to 303, which is held only after the append.
    locked = [11, 290, 303]
    const { pager } = await openAtSecond()
    // Near the end of the first page the pager asks for more: page 2 of 300 is appended.
    pager.vm.$emit('needMore')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(asked).toEqual(['page 1/300 of 6', 'page 2/300 of 6'])
    pager.vm.$emit('change', 302, episode(303))
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(toasts()).toEqual(['toast 该集还未解锁'])
    expect(offer()?.textContent).toContain('解锁剧集需30金币')
    expect(offer()?.textContent).toContain('余额：30金币')
    await tapUnlock()
    // The request names the user and the drama, not the episode.
    expect(unlocked).toEqual(['{"userId":12,"videoId":6}'])
    expect(toasts()).toContain('toast 解锁成功')
    // The new player comes 500 ms after the success toast; 499 ms and then 1 ms fix that delay.
    await vi.advanceTimersByTimeAsync(499)
    expect(visited).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Page 1 although episode 303 came with page 2: sort alone says where to start, and the player
    // loads pages until it holds that episode.
    expect(visited).toEqual(['replace /pages/details/video-see/video-seen?pageNum=1&videoId=6&sort=303'])
    expect(watching.startSort()).toBe(303)
  })

  it('prices the offer with the episode\'s own drama when the stored one is another\'s', async () => {
    // The last detail screen seen was drama 2 at 50 gold; this drama costs 30 and the user holds 30.
    storage.setStorageSync('videoDetail', { id: 2, name: '战神归来', goldCount: 50 })
    locked = [3]
    const { pager } = await openAtSecond()
    pager.vm.$emit('change', 2, episode(3))
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // The stored drama has id 2 and the episode belongs to 6, so the price has to be fetched.
    expect(asked).toContain('drama 6')
    expect(offer()?.textContent).toContain('解锁剧集需30金币')
    await tapUnlock()
    // No balance notice: the offer itself would have said so before the tap.
    expect([...document.querySelectorAll('.notice-popup')].map((n) => n.textContent).join()).not.toContain('您的金币余额不足')
    expect(unlocked).toEqual(['{"userId":12,"videoId":6}'])
    expect(toasts()).toContain('toast 解锁成功')
  })

  it('opens the membership notice for a members\' drama reached straight, as its list is refused', async () => {
    drama = { id: 6, name: '穿越之农门医妃', goldCount: 30, isVip: 1 }
    // The list is refused with a business error, so there is no episode to take a lock from; the
    // membership notice rests on the drama record.
    server.use(http.get(`${API}/videoEpisode/watch`, () => HttpResponse.json({ code: 500, msg: '本视频为会员专享' })))
    await openPlayer(0)
    await flushPromises()
    // The screen's own message is shown, and the refusal's text does not appear as a second toast.
    expect(toasts()).toEqual(['toast 暂无剧集'])
    expect(document.body.textContent).toContain('您还不是vip会员，请先成为会员！')
    expect(pagerCalls.filter((c) => c.startsWith('showItems'))).toEqual([])
  })

  it('offers again from the lock\'s 解锁 once the offer was closed', async () => {
    locked = [3]
    const { pager } = await openAtSecond()
    pager.vm.$emit('change', 2, episode(3))
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    ;(offer()!.querySelector('.unlock-offer__close') as HTMLElement).click()
    await flushPromises()
    // The closed offer may stay in the document, hidden, so what counts is how many are visible.
    expect(shownOffers()).toBe(0)
    pager.vm.$emit('unlock', episode(3))
    await flushPromises()
    expect(shownOffers()).toBe(1)
    // Still the one toast from arriving at the episode: opening the offer again from the lock does
    // not repeat it.
    expect(toasts()).toEqual(['toast 该集还未解锁'])
    await tapUnlock()
    await vi.advanceTimersByTimeAsync(500)
    expect(visited).toEqual(['replace /pages/details/video-see/video-seen?pageNum=1&videoId=6&sort=3'])
    expect(watching.startSort()).toBe(3)
  })

  // 100 ms puts the swipe inside the half second before the first offer, 700 ms after that offer
  // has opened. Both orders must end with a single offer.
  it.each([{ gap: 100 }, { gap: 700 }])('shows one offer when an episode ends on its own and a swipe follows $gap ms later', async ({ gap }) => {
    locked = [3, 4, 5]
    const { pager } = await openAtSecond()
    // Episode 2 ended: the pager moved on to 3; the finger that was already on the screen swipes to 4.
    pager.vm.$emit('change', 2, episode(3))
    await vi.advanceTimersByTimeAsync(gap)
    await flushPromises()
    pager.vm.$emit('change', 3, episode(4))
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // Two toasts, one for each locked episode reached: moving on after 100 ms does not cancel the
    // first announcement.
    expect(toasts()).toEqual(['toast 该集还未解锁', 'toast 该集还未解锁'])
    expect(shownOffers()).toBe(1)
    // Counts the overlays that are not hidden, because a second one would lie over the page even
    // if just one offer were visible.
    expect(document.querySelectorAll('.van-overlay:not([style*="display: none"])')).toHaveLength(1)
    await tapUnlock()
    await vi.advanceTimersByTimeAsync(500)
    expect(unlocked).toHaveLength(1)
    // The new player starts on the episode on screen.
    expect(watching.startSort()).toBe(4)
  })

  it('takes the stored drama when it is the episode\'s, its id compared by value', async () => {
    // The id is the text '6' while the episode's is a number. The price of 20 differs from the
    // backend's 30, so the offer shows which record was used.
    storage.setStorageSync('videoDetail', { id: '6', name: '穿越之农门医妃', goldCount: 20 })
    locked = [3]
    const { pager } = await openAtSecond()
    pager.vm.$emit('change', 2, episode(3))
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(asked.filter((a) => a.startsWith('drama'))).toEqual([])
    expect(offer()?.textContent).toContain('解锁剧集需20金币')
  })
})

describe('reporting what is watched', () => {
  async function playing() {
    const opened = await openPlayer(0)
    await vi.advanceTimersByTimeAsync(200)
    // Emits one time update per entry of `times` for the given episode, each value being the
    // clip's position in seconds.
    const play = async (sort: number, times: number[]) => {
      for (const t of times) opened.pager.vm.$emit('timeupdate', sort - 1, episode(sort), t)
      await flushPromises()
    }
    return { ...opened, play }
  }
  // The body expected for an episode. It is compared as text, so the keys must stand in the order
  // the screen sends them; the test records number episode ids from 6001.
  const reported = (sort: number) => JSON.stringify({ userId: 12, videoId: 6, episodeId: 6000 + sort, sort })

  it('reports the episode once it has played 3 seconds, once', async () => {
    const { play } = await playing()
    // Steps of half a second or less up to 2.75, just short of the 3 seconds; the update at 3.0
    // below tips it over.
    await play(1, [0.25, 0.75, 1.25, 1.75, 2.25, 2.75])
    expect(viewed).toEqual([])
    await play(1, [3.0, 3.25, 3.75])
    expect(viewed).toEqual([reported(1)])
    expect(toasts()).toEqual([])
  })

  it('reports again for each episode that becomes current and plays 3 seconds', async () => {
    const { play, pager } = await playing()
    await play(1, [1, 2, 3])
    pager.vm.$emit('change', 1, episode(2))
    await play(2, [0.5, 1, 1.5, 2])
    expect(viewed).toEqual([reported(1)])
    await play(2, [2.5, 3])
    // Coming back to episode 1 starts a new count, so it is reported a second time after another 3
    // seconds.
    pager.vm.$emit('change', 0, episode(1))
    await play(1, [1, 2, 3])
    expect(viewed).toEqual([reported(1), reported(2), reported(1)])
  })

  it('does not count a seek as time played', async () => {
    const { play } = await playing()
    // The jump from 0.5 to 3.5 is left out: 0.5 + 0.1 makes 0.6 seconds played. Three steps of 0.8
    // below bring it to 3.0, and the report goes out.
    await play(1, [0.5, 3.5, 3.6])
    expect(viewed).toEqual([])
    await play(1, [4.4, 5.2, 6.0])
    expect(viewed).toEqual([reported(1)])
  })
})

describe('where the viewer left an episode', () => {
  // The position stored for user 12, in seconds; 0 when nothing was written for the episode.
  const left = (sort: number) => resumePosition(12, 6000 + sort)

  // Hides the imported `watching` inside this block. `openPlayer` is defined outside it and still
  // uses the import.
  async function watching() {
    const opened = await openPlayer(0)
    await vi.advanceTimersByTimeAsync(200)
    const play = (sort: number, times: number[], duration = 120) => {
      for (const t of times) opened.pager.vm.$emit('timeupdate', sort - 1, episode(sort), t, duration)
    }
    return { ...opened, play }
  }

  // Each row leaves the episode in a different way, and after each the exact last second must be
  // stored.
  it.each([
    { way: 'swiping to another episode', leave: (o: Opened) => o.pager.vm.$emit('change', 1, episode(2)) },
    { way: 'the screen hidden', leave: (o: Opened) => o.hooks.dispatch('hide') },
    { way: 'the screen closed', leave: (o: Opened) => o.wrapper.unmount() },
  ])('writes the second down on $way', async ({ leave }) => {
    const opened = await watching()
    // Ends at 4.6, before the first write at 5 seconds, so the position is still 0 here and what
    // is found afterwards was written by leaving.
    opened.play(1, [1, 2, 3, 4, 4.6])
    expect(left(1)).toBe(0)
    leave(opened)
    expect(left(1)).toBe(4.6)
  })

  it('writes while playing only every 5 seconds of the clip, not on every time update', async () => {
    const { play } = await watching()
    const seen: number[] = []
    // 48 updates a quarter of a second apart, 12 seconds in all, with the stored position noted
    // after each.
    for (let quarter = 1; quarter <= 48; quarter++) {
      play(1, [quarter * 0.25])
      seen.push(left(1))
    }
    // What a restart would find: the second of the last write, every 5 s.
    expect([...new Set(seen)]).toEqual([0, 5, 10])
    // Index 19 is the twentieth update, 20 × 0.25 = 5 seconds: the write falls on the first update
    // that reaches the mark.
    expect(seen.indexOf(5)).toBe(19)
  })

  it('asks the pager to start an episode at the second it was left, for this user only', async () => {
    // Episode 1 was left by this user and episode 2 by user 13, so only the first may start at 42;
    // episode 3 has no position at all.
    rememberPosition(12, 6001, 42, 120)
    rememberPosition(13, 6002, 42, 120)
    const { pager } = await watching()
    // The screen passes a function, so the position is looked up per item when it is called, not
    // fixed when the list is handed over.
    const startAt = pager.props('startAt') as (item: PagerItem) => number
    expect([1, 2, 3].map((sort) => startAt(episode(sort)))).toEqual([42, 0, 0])
  })
})

describe('the player on a failing network, from a link, out of sight', () => {
  it('stands the error look when the list fails in transport, and 重试 hands the list over', async () => {
    let fail = true
    server.use(
      http.get(`${API}/videoEpisode/watch`, () =>
        fail ? HttpResponse.error() : HttpResponse.json({ code: 200, data: { records: episodesOf(6, 3, []), total: 3 } }),
      ),
    )
    const { wrapper } = await openPlayer(0)
    expect(wrapper.find('.load-error').exists()).toBe(true)
    fail = false
    await wrapper.find('.load-error__retry').trigger('click')
    // A list that arrives through the retry goes through the same 200 ms wait as one loaded on
    // opening.
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.load-error').exists()).toBe(false)
    expect(pagerCalls.at(-1)).toBe('showItems 3[1,2,3]@0')
  })

  it.each([
    { link: 'another drama than the stored one', videoId: '9', list: 'page 1/300 of 9', start: '@0' },
    { link: 'the stored drama', videoId: '6', list: 'page 1/300 of 6', start: '@34' },
  ])('plays the drama of the address when it names $link', async ({ videoId, list, start }) => {
    await openPlayer(34, { pageNum: '1', videoId })
    await vi.advanceTimersByTimeAsync(200)
    expect(asked[0]).toBe(list)
    expect(storage.getStorageSync('videoId')).toBe(Number(videoId))
    expect(pagerCalls.at(-1)).toMatch(new RegExp(`${start}$`))
  })

  it('plays the episode its address names, and names the episode on screen in its address', async () => {
    // Emptied here, as the shared setup does not clear this list.
    addressed.length = 0
    // The chosen start is episode 1 and the address says 37; the address wins, giving index 36.
    const { title, pager } = await openPlayer(0, { pageNum: '1', videoId: '6', sort: '37' })
    await vi.advanceTimersByTimeAsync(200)
    expect(title()).toBe('第37集')
    expect(pagerCalls.at(-1)).toMatch(/@36$/)
    pager.vm.$emit('change', 37, episode(38))
    // Checked without waiting: the address and the stored start follow the change event
    // synchronously, so a reload would land on episode 38.
    expect(addressed.at(-1)).toBe('/pages/details/video-see/video-seen?pageNum=1&videoId=6&sort=38')
    expect(watching.startSort()).toBe(38)
  })

  it('hands the pager its sight: out of it while another screen covers the player', async () => {
    const { pager, hooks } = await openPlayer(0)
    // True as soon as the player is open; the hide below has to reach the pager as a changed prop,
    // for which the flush gives Vue time to update.
    expect(pager.props('inSight')).toBe(true)
    hooks.dispatch('hide')
    await flushPromises()
    expect(pager.props('inSight')).toBe(false)
  })
})
