/*
 * Mounts the library and feed screens over a mocked backend and checks what an empty list offers:
 * a text, a button, and the tab that button leads to. The request handlers answer from the shared
 * `rows`, so a test decides between empty and filled by setting it before `open` mounts the
 * screen. Navigation is replaced by a spy whose `visited` array is read after the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { defineComponent, h, type Component } from 'vue'
import { API, useBackend } from '../../../test/helpers/backend'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { storage } from '@/app/storage'
import FollowingTab from '@/screens/feed/FollowingTab.vue'
import ChasingTab from '@/screens/library/ChasingTab.vue'
import WatchHistory from '@/screens/library/WatchHistory.vue'
import FollowedDramas from '@/screens/library/FollowedDramas.vue'
import LikedDramas from '@/screens/library/LikedDramas.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
enableAutoUnmount(afterEach)
/**
 * Read by the handlers when a request arrives, not when they are registered, so a test can still
 * reassign it after `beforeEach`.
 */
let rows: Record<string, unknown>[]

/** The home 在追 page as the home screen holds it, below its header. */
const HomeFollowing = defineComponent(() => () => h(FollowingTab, { boxHeight: 600 }))

const THEATRE = 'switchTab /pages/list/list'
const FEED = 'switchTab /pages/index/tabVideo'

beforeEach(() => {
  // Must be on before a screen mounts, otherwise its timers would be real ones and the advance in
  // `open` would not fire them.
  vi.useFakeTimers()
  visited.length = 0
  rows = []
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    ...['userCollect', 'userView', 'userLike'].map((list) =>
      http.get(`${API}/${list}/page`, () => HttpResponse.json({ code: 200, data: { records: rows } })),
    ),
  )
})
afterEach(() => vi.useRealTimers())

/** Opens the screen and lets the chasing tab's reload on show run. */
async function open(screen: Component, tab?: string) {
  const { wrapper } = await openScreen(screen)
  // The async variant lets promises settle between timers, so work started by a timer can go on to
  // its next step.
  await vi.advanceTimersByTimeAsync(500)
  if (tab) {
    await wrapper.findAll('button').find((b) => b.text() === tab)!.trigger('click')
    await flushPromises()
  }
  return wrapper
}

describe('an empty library list', () => {
  it.each([
    { screen: '追剧 tab, 我的在追', component: ChasingTab, tab: undefined, text: '还没有在追的短剧', lead: '去剧场看看', goes: THEATRE },
    { screen: '追剧 tab, 浏览记录', component: ChasingTab, tab: '浏览记录', text: '还没有浏览记录', lead: '去首页看看', goes: FEED },
    { screen: 'the following list', component: FollowedDramas, tab: undefined, text: '还没有在追的短剧', lead: '去剧场看看', goes: THEATRE },
    { screen: 'the viewing history', component: WatchHistory, tab: undefined, text: '还没有浏览记录', lead: '去首页看看', goes: FEED },
    { screen: 'the liked dramas', component: LikedDramas, tab: undefined, text: '还没有点赞的短剧', lead: '去首页看看', goes: FEED },
    { screen: 'the home 在追 page', component: HomeFollowing, tab: undefined, text: '还没有在追的短剧', lead: '去剧场看看', goes: THEATRE },
  ])('on $screen keeps its text $text and leads on with $lead', async ({ component, tab, text, lead, goes }) => {
    const wrapper = await open(component, tab)
    expect(wrapper.find('.van-empty__description').text()).toBe(text)
    const button = wrapper.find('.empty-lead__go')
    expect(button.text()).toBe(lead)
    await button.trigger('click')
    // Comparing the whole array also proves that a single navigation took place.
    expect(visited).toEqual([goes])
  })

  it('is not offered once the list has rows', async () => {
    rows = [{ id: 1, detail: '简介', episodesCount: 20, sort: 2 }]
    const wrapper = await open(FollowedDramas)
    // The card is checked first: without it, the missing lead could just mean that the list had
    // not loaded yet.
    expect(wrapper.find('.drama-card').exists()).toBe(true)
    expect(wrapper.find('.empty-lead').exists()).toBe(false)
  })
})
