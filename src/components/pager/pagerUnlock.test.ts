/*
 * Mounts the real pager against a mocked backend and follows a locked episode along two ways to
 * unlock it: picking it in the episode menu, and tapping the lock over its own cell. Feedback and
 * navigation land as text in `shown` and `visited`, and posted unlocks in `unlocked`, so a test
 * reads these logs to see what the viewer would get. The logs, the storage and `watching` are
 * shared between tests, which is why the setup empties the logs and refills storage before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { episodesOf } from '../../../test/helpers/records'
import { triggerTap } from '../../../test/helpers/touch'
import { watching } from '@/app/watching'
import { storage } from '@/app/storage'
import { dramaItem } from './pagerItems'
import VerticalPager from './VerticalPager.vue'
import type { PagerExpose } from './types'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
// The menu and the offer are looked up in the whole document, so a pager left mounted by one test
// could answer the next one's queries.
enableAutoUnmount(afterEach)
// Drama 7: 8 episodes, from the third locked, 10 gold.
const episodes = episodesOf(7, 8, [3, 4, 5, 6, 7, 8])
let unlocked: string[]

beforeEach(() => {
  // The logs are imported bindings and cannot be reassigned, so they are emptied in place.
  shown.length = 0
  visited.length = 0
  unlocked = []
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('userInfo', { id: 12, goldCount: 30, isVip: 0 })
  // The last detail screen seen was another drama's.
  storage.setStorageSync('videoDetail', { id: 2, goldCount: 50 })
  // No clip really plays: play() has to return a promise as in a browser, and a test that needs a
  // running clip fires `playing` itself.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
  server.use(
    http.get(`${API}/video/getById`, () =>
      HttpResponse.json({ code: 200, data: { id: 7, name: '时光倒流那一年', goldCount: 10, videoEpisodes: episodes } }),
    ),
    http.get(`${API}/videoEpisode/watch`, () => HttpResponse.json({ code: 200, data: { records: episodes } })),
    http.post(`${API}/userUnlock/unlock`, async ({ request }) => {
      // Kept as JSON text, so the comparison covers the exact fields and their order.
      unlocked.push(JSON.stringify(await request.json()))
      return HttpResponse.json({ code: 200 })
    }),
    http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: { id: 12, goldCount: 20, isVip: 0 } })),
  )
})
afterEach(() => {
  // One test below runs on a fake clock; the next must not inherit it.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('unlocking from the pager\'s episode menu', () => {
  it('offers the drama of the menu at its price, and reopens the player on the episode picked', async () => {
    const wrapper = mount(VerticalPager, { props: { pageType: 1, playStart: true }, attachTo: document.body })
    ;(wrapper.vm as unknown as PagerExpose).showItems(episodes.map(dramaItem), 1)
    // The list starts at index 1, the open episode 2, so the clip showing differs from the episode
    // picked later.
    await flushPromises()
    await wrapper.find('.pager__cell[data-position="1"] video').trigger('playing')
    await wrapper.find('.pager__cell[data-position="1"]').findAll('button').find((b) => b.text() === '选集')!.trigger('click')
    await flushPromises()
    // Flushing promises does not wait for a module still being imported, so pending imports are
    // awaited before the grid is looked up.
    await vi.dynamicImportSettled()
    // The text must equal "5" exactly; episode 5 is one of the locked ones.
    const cell = [...document.querySelectorAll<HTMLElement>('.episode-grid__cell')].find((c) => c.textContent?.trim() === '5')!
    cell.click()
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual(['toast 该集还未解锁'])
    const offer = document.querySelector('.unlock-offer')!
    // The price is drama 7's 10 from the backend, not the 50 of drama 2 in storage.
    expect(offer.textContent).toContain('解锁剧集需10金币')
    // 30 is the balance stored before the purchase; the backend's user record answers 20, which is
    // 30 less the price of 10.
    expect(offer.textContent).toContain('余额：30金币')
    offer.querySelector<HTMLElement>('.unlock-offer__button')!.click()
    await flushPromises()
    // Exactly one unlock is posted, and it names the drama, not the episode.
    expect(unlocked).toEqual(['{"userId":12,"videoId":7}'])
    // `replace` swaps the current screen for the new player, and sort=5 is the episode picked, not
    // episode 2 that was playing.
    expect(visited).toEqual(['replace /pages/details/video-see/video-seen?pageNum=1&videoId=7&sort=5'])
    expect(watching.startSort()).toBe(5)
  })
})

describe('a locked episode\'s cell', () => {
  async function lockedCell(pageType: number) {
    // Index 2 is episode 3, the first locked one. `unlock` is a function so that each use finds
    // the button as it is rendered at that moment.
    const wrapper = mount(VerticalPager, { props: { pageType, playStart: true }, attachTo: document.body })
    ;(wrapper.vm as unknown as PagerExpose).showItems(episodes.map(dramaItem), 2)
    await flushPromises()
    const cell = wrapper.find('.pager__cell[data-position="2"]')
    return { wrapper, cell, unlock: () => cell.find('.pager__unlock') }
  }

  it('shows the lock and 解锁 over its cover; an open episode has neither', async () => {
    const { wrapper, cell, unlock } = await lockedCell(1)
    expect(cell.find('.pager__locked svg').exists()).toBe(true)
    expect(unlock().text()).toBe('解锁')
    expect(cell.find('img.pager__cover').exists()).toBe(true)
    expect(wrapper.find('.pager__cell[data-position="1"] .pager__locked').exists()).toBe(false)
  })

  it('asks the player for the offer on 解锁, by a tap or a click, and takes no tap of the clip', async () => {
    // The clock is faked before mounting, so timers started by the pager are already under the
    // test's control.
    vi.useFakeTimers()
    const { wrapper, unlock } = await lockedCell(1)
    triggerTap(unlock().element)
    triggerTap(unlock().element)
    await vi.advanceTimersByTimeAsync(300)
    // Two quick taps on a clip would count as a double tap and leave a heart; on the button they
    // must not.
    expect(wrapper.findAll('.pager-heart')).toHaveLength(0)
    await unlock().trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // The outer list has a single entry: two taps and a click together ask for the offer once.
    expect(wrapper.emitted('unlock')).toEqual([[expect.objectContaining({ sort: 3 })]])
    expect(wrapper.find('.pager__pause').exists()).toBe(false)
  })

  it('opens the episode in its drama\'s player from the feed, as 看全集 does', async () => {
    const { wrapper, unlock } = await lockedCell(0)
    await unlock().trigger('click')
    await flushPromises()
    // An event that was never emitted reads as undefined, not as an empty list.
    expect(wrapper.emitted('unlock')).toBeUndefined()
    // From the feed the player is pushed, so the feed stays underneath to go back to.
    expect(visited).toEqual(['push /pages/details/video-see/video-seen?pageNum=1&videoId=7&sort=3'])
    expect(watching.startSort()).toBe(3)
  })
})
