/*
 * Mounts VerticalPager over a mocked like backend and checks liking by double tap and by the
 * overlay's heart. pagerAt shows a list, starts the clip on screen and hands back the heart and a
 * double tap, while sent gathers the calls in the order they reach the backend. The clock is
 * faked, so each test steps by hand through the gap between taps and the slow replies, and can
 * look at the heart both before and after an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { triggerTap } from '../../../test/helpers/touch'
import { storage } from '@/app/storage'
import VerticalPager from './VerticalPager.vue'
import type { PagerExpose, PagerItem } from './types'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
enableAutoUnmount(afterEach)
let sent: string[]

const episode = (sort: number, extra: Partial<PagerItem> = {}): PagerItem => ({
  id: 100 + sort,
  videoId: 7,
  sort,
  episodesCount: 3,
  url: `/media/clips/c${sort}.mp4`,
  clipUrl: `/media/clips/c${sort}.mp4`,
  object_fit: 'contain',
  sliderShow: true,
  isLike: 0,
  likeCount: 20,
  ...extra,
})

beforeEach(() => {
  sent = []
  storage.setStorageSync('userId', 12)
  // The gesture hint has been seen on this device.
  window.localStorage.setItem('vantaro-device:gestureHintSeen', '1')
  // Playback is stubbed, so no clip really starts; the tests send the playing event themselves.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360)
  server.use(
    http.post(`${API}/userLike/add`, async ({ request }) => {
      // Noted before the wait, so a call counts as sent 600 ms ahead of its reply.
      sent.push(`like ${((await request.json()) as { episodeId: number }).episodeId}`)
      await delay(600)
      return HttpResponse.json({ code: 200 })
    }),
    http.get(`${API}/userLike/id`, async ({ request }) => {
      // An unlike is a GET with the episode in the query, where a like is a POST with it in the
      // body.
      sent.push(`unlike ${new URL(request.url).searchParams.get('episodeId')}`)
      await delay(600)
      return HttpResponse.json({ code: 200 })
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function pagerAt(list: PagerItem[], index: number) {
  // Faked before the mount, so that timers set while mounting run on the fake clock too.
  vi.useFakeTimers()
  const wrapper = mount(VerticalPager, { props: { autoplay: true, loopPlay: true }, attachTo: document.body })
  ;(wrapper.vm as unknown as PagerExpose).showItems(list, index)
  await flushPromises()
  const cell = () => wrapper.find(`.pager__cell[data-position="${index}"]`)
  // The clip on screen plays: its overlay joins it.
  await cell().find('video').trigger('playing')
  // A function, so that each check looks the heart up again in the current render; find takes the
  // overlay's first action.
  const heart = () => cell().find('.clip-overlay__action')
  const viewport = wrapper.find('.pager__viewport').element
  const doubleTap = async () => {
    triggerTap(viewport, 100, 200)
    // The second tap comes 120 ms later at a slightly different point, and the two still count as
    // one double tap.
    await vi.advanceTimersByTimeAsync(120)
    triggerTap(viewport, 110, 210)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { wrapper, heart, doubleTap }
}

describe('a double tap on a clip', () => {
  it('likes the episode on screen through the like call, once, with a heart for every double tap', async () => {
    const { wrapper, heart, doubleTap } = await pagerAt([episode(1), episode(2), episode(3)], 1)
    await doubleTap()
    expect(heart().attributes('aria-label')).toBe('取消点赞')
    // The label turns at once, but the count waits for the reply and is 21 only further down.
    expect(heart().text()).toBe('20')
    // The second double tap ends about 420 ms after the first, before the 600 ms reply: it raises
    // another heart but sends no second like.
    await vi.advanceTimersByTimeAsync(300)
    await doubleTap()
    expect(wrapper.findAll('.pager-heart')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual(['like 102'])
    expect(heart().text()).toBe('21')
    expect(wrapper.emitted('doubleClick')).toHaveLength(2)
  })

  it('leaves a liked episode liked, sending nothing, and still raises the heart', async () => {
    const { wrapper, heart, doubleTap } = await pagerAt([episode(1, { isLike: 1 })], 0)
    await doubleTap()
    expect(wrapper.findAll('.pager-heart')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // A double tap only ever likes; a click on the heart is what toggles.
    expect(sent).toEqual([])
    expect(heart().attributes('aria-label')).toBe('取消点赞')
    expect(heart().text()).toBe('20')
  })
})

describe('a double tap on the gesture hint of a first start', () => {
  it('closes the hint and likes, without pausing the clip', async () => {
    // Removes the gestureHintSeen mark that beforeEach has set, so the hint is due again.
    window.localStorage.clear()
    // Watched from before the mount, so a pause at any point of the test would fail it.
    const paused = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    const { wrapper, heart, doubleTap } = await pagerAt([episode(1)], 0)
    await wrapper.find('.pager__cell[data-position="0"] video').trigger('playing')
    // Lets dynamic imports still under way finish, and their results render, before the hint is
    // looked for.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.gesture-hint').exists()).toBe(true)
    await doubleTap()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.gesture-hint').exists()).toBe(false)
    expect(sent).toEqual(['like 101'])
    expect(heart().text()).toBe('21')
    expect(paused).not.toHaveBeenCalled()
  })
})

describe('the overlay\'s heart in the pager', () => {
  it('likes and unlikes in turn on a slow network, the count ending where it began', async () => {
    const { heart } = await pagerAt([episode(1)], 0)
    await heart().trigger('click')
    expect(heart().attributes('aria-label')).toBe('取消点赞')
    await vi.advanceTimersByTimeAsync(100)
    // Clicked 100 ms in, while the like is still unanswered.
    await heart().trigger('click')
    expect(heart().attributes('aria-label')).toBe('点赞')
    await vi.advanceTimersByTimeAsync(500)
    // At 600 ms the like's reply has raised the count to 21, though the heart already reads as
    // unliked; by 1200 ms the unlike's reply has brought it back to 20.
    expect(heart().text()).toBe('21')
    await vi.advanceTimersByTimeAsync(600)
    expect(sent).toEqual(['like 101', 'unlike 101'])
    expect(heart().text()).toBe('20')
  })
})
