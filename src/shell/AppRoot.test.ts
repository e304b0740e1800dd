import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppRoot from './AppRoot.vue'
import { navigateBack, navigateTo, openFirstScreen, switchTab } from '@/app/navigation'
import { useTabBarLook, type TabBarLook } from '@/app/tabBarLook'
import { effectScope, ref } from 'vue'

// The home screen's own behaviour (its sign-in guard) is tested on its own.
vi.mock('@/screens/feed/HomeScreen.vue', () => ({ default: { name: 'TabVideo', render: () => null } }))
// This screen and the next are fetched by a dynamic import. Vue's async component loader takes
// `default` out of a module flagged __esModule, so the mock carries the flag.
vi.mock('/src/screens/account/Profile.vue', () => ({ __esModule: true, default: { name: 'User', render: () => null } }))
vi.mock('/src/screens/account/AboutUs.vue', () => ({ __esModule: true, default: { name: 'AboutUs', render: () => null } }))

/**
 * The list follows document order, so toEqual also checks which screen comes first. isVisible
 * needs the wrapper attached to the document, hence attachTo in both tests.
 */
const visibleScreens = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('section.screen').filter((s) => s.isVisible()).map((s) => s.attributes('data-screen'))

describe('the app frame', () => {
  it('shows the top screen, the screen beneath an overlay, and the tab bar only on tab screens', async () => {
    // Fake timers hold the slide-in still, so the state halfway through can be asserted before the
    // clock is moved on.
    vi.useFakeTimers()
    const wrapper = mount(AppRoot, { attachTo: document.body })
    openFirstScreen('/pages/index/tabVideo')
    await flushPromises()
    expect(visibleScreens(wrapper)).toEqual(['pages/index/tabVideo'])
    expect(wrapper.find('nav.tab-bar').exists()).toBe(true)

    navigateTo('/components/globalPopup/globalPopup')
    await flushPromises()
    expect(visibleScreens(wrapper)).toEqual(['pages/index/tabVideo', 'components/globalPopup/globalPopup'])

    // Going back and pushing happen in the same tick: the popup must be gone and the new screen
    // present after a single flush.
    navigateBack()
    navigateTo('/pagesB/aboutUs/aboutUs')
    await flushPromises()
    // The screen beneath stays in sight while the pushed one slides in.
    expect(visibleScreens(wrapper)).toEqual(['pages/index/tabVideo', 'pagesB/aboutUs/aboutUs'])
    // The async form lets promises run as the timers fire, so the DOM is already updated when the
    // next line reads it.
    await vi.advanceTimersByTimeAsync(300)
    expect(visibleScreens(wrapper)).toEqual(['pagesB/aboutUs/aboutUs'])
    expect(wrapper.find('nav.tab-bar').exists()).toBe(false)
    expect(location.hash).toBe('#/pagesB/aboutUs/aboutUs')

    switchTab('/pages/user/user')
    await flushPromises()
    expect(visibleScreens(wrapper)).toEqual(['pages/user/user'])
    // The first tab stays mounted, hidden; the pushed screen is gone.
    expect(wrapper.findAll('section.screen').map((s) => s.attributes('data-screen'))).toEqual([
      'pages/index/tabVideo',
      'pages/user/user',
    ])
    wrapper.unmount()
  })

  it('gives the tab bar the look the tab screen in sight asks for, and its room to the screen when hidden', async () => {
    const wrapper = mount(AppRoot, { attachTo: document.body })
    switchTab('/pages/index/tabVideo')
    await flushPromises()
    const homeLook = ref<TabBarLook>('dark')
    const profileLook = ref<TabBarLook>('light')
    const scope = effectScope()
    // Outside a component nothing owns the effects of a composable. The scope collects them, and
    // scope.stop() ends both at the end of the test.
    scope.run(() => {
      useTabBarLook('pages/index/tabVideo', () => homeLook.value)
      useTabBarLook('pages/user/user', () => profileLook.value)
    })
    const bar = () => wrapper.find('nav.tab-bar')
    const tabbed = () => wrapper.find('.app-screens').classes('app-screens--tabbed')
    await flushPromises()
    expect(bar().classes()).toContain('tab-bar--dark')
    expect(bar().findAll('button').map((b) => b.text())).toEqual(['首页', '剧场', '追剧', '我的'])

    // Another tab shows the bar's own look, whatever home asked for.
    switchTab('/pages/user/user')
    await flushPromises()
    expect(bar().classes()).not.toContain('tab-bar--dark')
    profileLook.value = 'hidden'
    await flushPromises()
    // The two values go together: with the bar gone, a class still reserving its room would leave
    // an empty strip under the screen.
    expect([bar().exists(), tabbed()]).toEqual([false, false])
    profileLook.value = 'light'
    await flushPromises()
    expect([bar().exists(), tabbed()]).toEqual([true, true])

    switchTab('/pages/index/tabVideo')
    // Home asked for dark at the start, so the bar has to follow the ref's present value and not
    // the look it had when home was last in sight.
    homeLook.value = 'light'
    await flushPromises()
    expect(bar().classes()).not.toContain('tab-bar--dark')
    scope.stop()
    wrapper.unmount()
  })
})
