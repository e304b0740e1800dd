/*
 * Opens the episode player with FakePager in place of its pager, then drives it through pager
 * events, hide and show hooks and fake timers. Three logs carry the results: `asked` for episode
 * requests, `pagerCalls` for what the screen tells the pager, and `shown` for feedback. They
 * outlive a single test, so each test starts by clearing them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../../test/helpers/backend'
import { FakePager, pagerCalls } from '../../../../test/helpers/fakePager'
import { shown } from '../../../../test/helpers/feedbackSpy'
import { episodesOf } from '../../../../test/helpers/records'
import { openScreen } from '../../../../test/helpers/screen'
import { appGlobals } from '@/app/globals'
import { storage } from '@/app/storage'
import Player from './video-seen.vue'

// Vitest lifts these mocks above the imports, so the player is loaded with the spies already in
// place.
vi.mock('@/platform/feedback', () => import('../../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../../test/helpers/navigationSpy'))

const server = useBackend()
let count: number
let asked: string[]

// The helpers' arrays are emptied in place, because the helpers go on writing to those same
// arrays. `count` is read only when a request is answered, so a test can change it before opening
// the player.
beforeEach(() => {
  pagerCalls.length = 0
  shown.length = 0
  asked = []
  count = 40
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('videoId', 6)
  server.use(
    http.get(`${API}/videoEpisode/watch`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`page ${q.get('pageNo')}/${q.get('pageSize')} of ${q.get('videoId')}`)
      // The requested page size is ignored here, so the limit of 300 in the test with 305 episodes
      // has to come from the screen.
      return HttpResponse.json({ code: 200, data: { records: episodesOf(6, count, [36]) } })
    }),
  )
})

/**
 * The start index and the fake clock must both be set before the screen opens: it reads the index
 * on opening and starts its 200 ms wait then. The index counts from 0, so 34 is titled 第35集.
 */
async function openPlayer(seeVodIndex: number | null, query = { pageNum: '1', videoId: '6' }) {
  appGlobals.seeVodIndex = seeVodIndex
  vi.useFakeTimers()
  const opened = await openScreen(Player, { query, stubs: { TwVideon: FakePager } })
  const title = () => opened.wrapper.find('.player__title').text()
  const pager = opened.wrapper.findComponent(FakePager)
  return { ...opened, title, pager }
}

describe('the episode player', () => {
  it('resumes at once, then hands the list over 200 ms later at the chosen episode', async () => {
    const { title } = await openPlayer(34)
    expect(asked).toEqual(['page 1/300 of 6'])
    expect(pagerCalls).toEqual(['showPlay'])
    expect(title()).toBe('第35集')
    await vi.advanceTimersByTimeAsync(199)
    expect(pagerCalls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(pagerCalls[1]).toMatch(/^initVod 40\[1,2,.*,40\]@34$/)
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
    expect(pagerCalls[1]).toMatch(/^initVod 300\[/)
  })

  it('follows the pager in its title, and half a second after a locked episode says so', async () => {
    const { title, pager } = await openPlayer(34)
    await vi.advanceTimersByTimeAsync(200)
    // Index 35 is episode 36, the one listed in the third argument. The title and the global index
    // must follow at once, while the toast waits the full 500 ms.
    pager.vm.$emit('change', 35, episodesOf(6, 40, [36])[35])
    await flushPromises()
    expect(title()).toBe('第36集')
    expect(appGlobals.seeVodIndex).toBe(35)
    await vi.advanceTimersByTimeAsync(499)
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual(['toast 该集还未解锁'])
  })

  it('pauses when hidden and reloads at the same episode when shown again', async () => {
    const { hooks, pager } = await openPlayer(0)
    await vi.advanceTimersByTimeAsync(200)
    pager.vm.$emit('change', 3, episodesOf(6, 40)[3])
    hooks.dispatch('hide')
    expect(pagerCalls.at(-1)).toBe('hidePause')
    hooks.dispatch('show')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    expect(pagerCalls.slice(-2)).toEqual(['showPlay', expect.stringMatching(/@3$/)])
  })

  it('moves its page number on a second after the pager reached the end', async () => {
    const { pager, hooks } = await openPlayer(0, { pageNum: '2', videoId: '6' })
    pager.vm.$emit('lodData')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // Reaching the end asks for the same page 2 again, with size 10. The raised page number shows
    // only in the next request, which the show hook below triggers.
    expect(asked).toEqual(['page 2/300 of 6', 'page 2/10 of 6'])
    hooks.dispatch('show')
    await flushPromises()
    expect(asked.at(-1)).toBe('page 3/300 of 6')
  })
})
