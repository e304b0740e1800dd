/*
 * Mounts ScreenHost with screens that log their lifecycle calls, and checks the order in which the
 * hooks run. The tests dispatch events through hooksOf(screen), the navigator's side, while the
 * screen component registers its handlers during set-up. Events sent before that point must be
 * kept and delivered later, both for a component at hand and for one behind a loader.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import { hooksOf, type AppScreen } from '@/app/navigation'
import { onHide, onLoad, onPageScroll, onReady, onShow, onUnload } from '@/platform/lifecycle'

/** Each test's screen component by its path, as the app's map of screens would give it. */
const components = new Map<string, Component | (() => Promise<{ default: Component }>)>()
// vi.mock is hoisted above the map's declaration. That is fine because the map is read when a path
// is looked up, after the module body has run.
vi.mock('./screenComponents', () => ({ screenComponent: (path: string) => components.get(path) }))

/**
 * Registers a logging component under a path made from the id and returns the matching stack
 * entry. The ids differ between tests, so one test's screen does not replace another's in the
 * shared map.
 */
function screenWith(calls: string[], id: number): AppScreen {
  const Screen = defineComponent(() => {
    onLoad((query) => calls.push(`load ${JSON.stringify(query)}`))
    onShow(() => calls.push('show'))
    onReady(() => calls.push('ready'))
    onHide(() => calls.push('hide'))
    onUnload(() => calls.push('unload'))
    onPageScroll(({ scrollTop }) => calls.push(`scroll ${scrollTop}`))
    // Logged after the hooks are registered, yet expected first in the list: a waiting load must
    // not fire in the middle of set-up, at the moment onLoad is called.
    calls.push('setup')
    return () => h('p', 'screen')
  })
  const path = `test/screen${id}`
  components.set(path, Screen)
  return { id, url: `/${path}?id=3`, query: { id: '3' }, route: { path, title: 'T' } }
}

describe('a screen and its lifecycle hooks', () => {
  it('delivers load and show that came before set-up, then ready after the first render', async () => {
    const calls: string[] = []
    const screen = screenWith(calls, 9001)
    // The navigator opens a screen before its component exists.
    hooksOf(screen).dispatch('load', screen.query)
    hooksOf(screen).dispatch('show')
    const wrapper = mount(ScreenHost, { props: { screen, visible: true, animateIn: false } })
    await nextTick()
    await flushPromises()
    expect(calls).toEqual(['setup', 'load {"id":"3"}', 'show', 'ready'])

    await wrapper.find('section').trigger('scroll')
    hooksOf(screen).dispatch('hide')
    hooksOf(screen).dispatch('unload')
    // The first four entries were checked above. The test DOM does no layout, so the scroll
    // position reads 0.
    expect(calls.slice(4)).toEqual(['scroll 0', 'hide', 'unload'])
  })

  it('delivers them to a screen whose code arrives on demand', async () => {
    const calls: string[] = []
    const loaded = screenWith(calls, 9003)
    const component = components.get(loaded.route.path) as Component
    // Swaps the component for a loader, as the map holds for on-demand screens. Load and show are
    // dispatched before the loader has even been called.
    components.set(loaded.route.path, () => Promise.resolve({ default: component }))
    hooksOf(loaded).dispatch('load', loaded.query)
    hooksOf(loaded).dispatch('show')
    mount(ScreenHost, { props: { screen: loaded, visible: true, animateIn: false } })
    await flushPromises()
    await nextTick()
    expect(calls).toEqual(['setup', 'load {"id":"3"}', 'show', 'ready'])
  })

  it('stays mounted but out of sight while hidden', () => {
    const calls: string[] = []
    const wrapper = mount(ScreenHost, { props: { screen: screenWith(calls, 9002), visible: false, animateIn: false }, attachTo: document.body })
    expect(wrapper.find('section').isVisible()).toBe(false)
    // The text is still there, so hiding is a matter of style: unmounting the screen would lose
    // its state.
    expect(wrapper.text()).toContain('screen')
  })
})
