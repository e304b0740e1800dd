/*
 * Opens the home screen with its three pages replaced by light components and checks how the
 * screen steers them: login, refreshing the stored user, tapping and swiping between titles, the
 * look of the tab bar and the height handed down. The replaced feed writes each method called on
 * it into `feedCalls`, so the tests compare the exact order of calls. Toasts and navigation land
 * in `shown` and `visited` in the same way. Tests that care only about calls after opening empty
 * `feedCalls` first, because opening the screen already makes some.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { getStorageSync, storage } from '@/app/storage'
import { tabBarLook } from '@/app/tabBarLook'
import SwipePages from '@/components/SwipePages.vue'
import HomeScreen from './HomeScreen.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))
// The two list pages are their own screens' business: stand-ins that take the height given.
vi.mock('./FollowingTab.vue', () => ({ __esModule: true, default: { name: 'FollowingTab', props: { boxHeight: Number }, render: () => null } }))
// Declaring boxHeight as a prop is what allows a test to read it through props(); undeclared, it
// would end up among the attributes.
vi.mock('./CollectionsTab.vue', () => ({ __esModule: true, default: { name: 'CollectionsTab', props: { boxHeight: Number }, render: () => null } }))
// Fixed sizes make the height test exact. The window height of 800 and the screen height of 844
// differ, so using the wrong one would show in the result.
vi.mock('@/platform/device', () => ({
  getDeviceInfo: () => ({ platform: 'web', statusBarHeight: 24, windowWidth: 390, windowHeight: 800, screenWidth: 390, screenHeight: 844 }),
}))

const server = useBackend()
const feedCalls: string[] = []

const FakeFeedTab = defineComponent({
  name: 'FeedTab',
  props: { inSight: Boolean },
  setup(_props, { expose }) {
    // A parent's template ref reaches only what a setup component returning a render function
    // exposes, so every feed method the screen calls has to be listed here. The two slider methods
    // are logged under the names of touch events, which is how the strip test reads them.
    expose({
      markLoaded: () => feedCalls.push('markLoaded'),
      refreshData: () => feedCalls.push('refreshData'),
      pauseClip: () => feedCalls.push('pauseClip'),
      dragSlider: () => feedCalls.push('touchmove'),
      releaseSlider: () => feedCalls.push('touchend'),
    })
    return () => h('div', { class: 'fake-tabs-page' })
  },
})

beforeEach(() => {
  // These arrays are emptied in place because the fake feed and the spies keep pushing into the
  // same objects.
  feedCalls.length = 0
  shown.length = 0
  visited.length = 0
  storage.clearStorageSync()
  server.use(http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: { id: 12, nickname: '小橙', phone: '13812345678' } })))
})

/** The pages swiped sideways to `page`, as a finger would leave them. */
const swipeTo = (wrapper: VueWrapper, page: number) => wrapper.findComponent(SwipePages).vm.$emit('update:modelValue', page)

/**
 * `titles` is a function so that each call queries the DOM again and sees the classes after the
 * latest render.
 */
async function openHome() {
  const { wrapper, hooks } = await openScreen(HomeScreen, { stubs: { FeedTab: FakeFeedTab } })
  const titles = () => wrapper.findAll('.home__title')
  return { wrapper, hooks, titles }
}

describe('the home screen', () => {
  // beforeEach clears the storage and this test sets no token, which is all that makes the user
  // logged out.
  it('sends a user without a token to the login screen and builds no tab page', async () => {
    const { wrapper } = await openHome()
    expect(shown).toEqual(['toast 请先登录'])
    expect(visited).toEqual(['relaunch /pages/login/login'])
    expect(wrapper.find('.home__pages').exists()).toBe(false)
  })

  it('opens on "推荐", refreshes the stored user on every show (at start once the first clip plays) and creates the feed once ready', async () => {
    storage.setStorageSync('token', 'tok')
    storage.setStorageSync('userId', 12)
    const { titles, hooks } = await openHome()
    expect(titles().map((t) => t.text())).toEqual(['在追', '剧单', '推荐'])
    expect(titles()[2].classes()).toContain('home__title--active')
    // At start the refresh waits until the first clip plays.
    await flushPromises()
    expect(getStorageSync('userInfo')).toBe('')
    // A playing event made this way does not bubble, so code outside the element can notice it
    // only in the capture phase, and only because the video is attached to the document.
    document.body.appendChild(document.createElement('video')).dispatchEvent(new Event('playing'))
    await flushPromises()
    // The member centre, reached from home, shows the masked number from this record.
    expect(getStorageSync('userInfo')).toEqual({ id: 12, nickname: '小橙', phone: '13812345678', phoneJM: '138*****5678' })
    expect(feedCalls).toEqual(['pauseClip', 'markLoaded'])

    // Cleared so that the next check covers just the hide and the show: two pauses between them,
    // with no second markLoaded and no refreshData.
    feedCalls.length = 0
    server.use(http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: { id: 12, nickname: '新名字' } })))
    hooks.dispatch('hide')
    hooks.dispatch('show')
    await flushPromises()
    expect(feedCalls).toEqual(['pauseClip', 'pauseClip'])
    // The second record has no phone. The masked number becomes null and the old phone is gone, so
    // the stored user is replaced, not merged with the earlier one.
    expect(getStorageSync('userInfo')).toEqual({ id: 12, nickname: '新名字', phoneJM: null })
  })

  it.each([
    // the page change marks the feed tab page loaded after the next render, as a swipe does
    { tap: 0, calls: ['pauseClip', 'markLoaded'] },
    { tap: 1, calls: ['pauseClip', 'markLoaded'] },
    { tap: 2, calls: ['markLoaded', 'refreshData', 'pauseClip'] },
  ])('tapping title $tap makes it current and pauses the feed', async ({ tap, calls }) => {
    // The screen opens on index 2, so tapping 0 or 1 changes the page, while tapping 2 hits the
    // title that is already current. Only that last case reloads the feed, and there markLoaded
    // comes first instead of last.
    storage.setStorageSync('token', 'tok')
    const { titles } = await openHome()
    feedCalls.length = 0
    await titles()[tap].trigger('click')
    expect(feedCalls).toEqual(calls)
    expect(titles()[tap].classes()).toContain('home__title--active')
  })

  it('lets the feed play only while the screen is shown on "推荐"', async () => {
    storage.setStorageSync('token', 'tok')
    const { wrapper, titles, hooks } = await openHome()
    const inSight = () => wrapper.findComponent(FakeFeedTab).props('inSight')
    // The steps build on each other and their order matters: hiding and showing again tells
    // something only because the step before returned to "推荐".
    const steps: [string, () => unknown, boolean][] = [
      ['opened', () => undefined, true],
      ['"在追" tapped', () => titles()[0].trigger('click'), false],
      ['"推荐" tapped', () => titles()[2].trigger('click'), true],
      ['covered by another screen', () => hooks.dispatch('hide'), false],
      ['shown again', () => hooks.dispatch('show'), true],
      ['swiped to "剧单"', () => swipeTo(wrapper, 1), false],
    ]
    // Switched on only after the screen has opened in real time; from here each page transition is
    // skipped through instead of waited for.
    vi.useFakeTimers()
    for (const [step, act, expected] of steps) {
      await act()
      // the tab pager's 300 ms page transition
      await vi.advanceTimersByTimeAsync(300)
      // The step's name is compared along with the value so that a failure inside the loop says
      // which step it was.
      expect([step, inSight()]).toEqual([step, expected])
    }
    vi.useRealTimers()
  })

  it('darkens the tab bar while "推荐" is current, and not otherwise', async () => {
    storage.setStorageSync('token', 'tok')
    const { wrapper, titles } = await openHome()
    // Each step gives the expected title index and tab bar look. "推荐" is reached once by opening
    // and once by a tap, and left once by a swipe and once by a tap, so both directions are
    // covered.
    const steps: [string, () => unknown, number, string][] = [
      ['opened', () => undefined, 2, 'dark'],
      ['swiped to "剧单"', () => swipeTo(wrapper, 1), 1, 'light'],
      ['"推荐" tapped', () => titles()[2].trigger('click'), 2, 'dark'],
      ['"在追" tapped', () => titles()[0].trigger('click'), 0, 'light'],
    ]
    vi.useFakeTimers()
    for (const [step, act, current, look] of steps) {
      await act()
      // the tab pager's 300 ms page transition
      await vi.advanceTimersByTimeAsync(300)
      // Gives -1 when no title is active, which matches none of the expected indexes.
      const active = titles().findIndex((title) => title.classes('home__title--active'))
      expect([step, active, tabBarLook('pages/index/tabVideo')]).toEqual([step, current, look])
    }
    vi.useRealTimers()
  })

  it('swiping to another page neither refreshes, pauses nor mutes the feed', async () => {
    storage.setStorageSync('token', 'tok')
    const { wrapper, titles } = await openHome()
    feedCalls.length = 0
    swipeTo(wrapper, 1)
    await flushPromises()
    // A tap on the same title also gives pauseClip; a swipe leaves just the markLoaded that
    // follows the page change.
    expect(feedCalls).toEqual(['markLoaded'])
    expect(titles()[1].classes()).toContain('home__title--active')
  })

  // The three rows differ in the pair they expect, so neither element can be tied to the other:
  // the strip is also there on tab 2, where the search icon is not.
  it.each([
    { tab: 0, search: false, strip: false },
    { tab: 1, search: true, strip: true },
    { tab: 2, search: false, strip: true },
  ])('on tab $tab the search icon is shown: $search, the bottom strip: $strip', async ({ tab, search, strip }) => {
    storage.setStorageSync('token', 'tok')
    const { wrapper, titles } = await openHome()
    await titles()[tab].trigger('click')
    expect(wrapper.find('[aria-label="搜索"]').exists()).toBe(search)
    expect(wrapper.find('.home__strip').exists()).toBe(strip)
  })

  it('passes the bottom strip\'s drag on to the feed\'s slider', async () => {
    storage.setStorageSync('token', 'tok')
    const { wrapper } = await openHome()
    feedCalls.length = 0
    const strip = wrapper.find('.home__strip')
    await strip.trigger('touchstart')
    await strip.trigger('touchmove')
    await strip.trigger('touchend')
    // The touchstart is passed on as a drag too, so the slider follows from the first contact and
    // not only once the finger moves. That is why three events give two drags and one release.
    expect(feedCalls).toEqual(['touchmove', 'touchmove', 'touchend'])
  })

  it('gives the list pages the window height less the status bar and header', async () => {
    storage.setStorageSync('token', 'tok')
    const { wrapper, titles } = await openHome()
    await titles()[0].trigger('click')
    await flushPromises()
    // 800 for the window less 24 for the status bar leaves 776, and the header takes the remaining
    // 44.
    expect(wrapper.findComponent({ name: 'FollowingTab' }).props('boxHeight')).toBe(732)
  })
})
