import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { ScreenHooks, screenHooksKey } from '@/platform/lifecycle'

/** Opens a screen as the navigator would: load with its query, show, then ready after the first render. */
export async function openScreen(
  screen: Component,
  options: { query?: Record<string, string>; stubs?: Record<string, Component | boolean> } = {},
) {
  const hooks = new ScreenHooks()
  hooks.dispatch('load', options.query ?? {})
  hooks.dispatch('show')
  const wrapper = mount(screen, {
    global: { provide: { [screenHooksKey as symbol]: hooks }, stubs: options.stubs },
    attachTo: document.body,
  })
  await flushPromises()
  hooks.dispatch('ready')
  await flushPromises()
  return { wrapper, hooks }
}
