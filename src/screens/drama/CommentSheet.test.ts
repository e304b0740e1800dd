/*
 * Mounts the popup with a config already in the store, taps the dimmed area and follows the close
 * through its two stages: navigation and fillCallback at once, the reset of the config after 100
 * ms of fake time.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { visited } from '../../../test/helpers/navigationSpy'
import { useGlobalStore } from '@/app/store/global'
import CommentSheet from './CommentSheet.vue'

vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

describe('the global popup screen', () => {
  it('goes back on a tap outside the sheet, calls fillCallback at once and resets 100 ms later', async () => {
    vi.useFakeTimers()
    const pinia = createPinia()
    // Made active so that the test's store and the component's are the same one.
    setActivePinia(pinia)
    const store = useGlobalStore()
    const seenAtFill: unknown[] = []
    store.updatePopupConfig({
      show: true,
      mode: 'bottom',
      type: 0,
      // Records the mode the store holds at the call: 'bottom' proves the callback ran before the
      // reset put back 'center'.
      fillCallback: () => seenAtFill.push(store.popupConfigState.mode),
    })
    const wrapper = mount(CommentSheet, { global: { plugins: [pinia] } })
    expect(wrapper.find('.comment-sheet--bottom .comment-sheet__sheet').exists()).toBe(true)

    await wrapper.find('.comment-sheet__dim').trigger('click')
    expect(visited.at(-1)).toBe('back 1')
    expect(seenAtFill).toEqual(['bottom'])
    await vi.advanceTimersByTimeAsync(100)
    expect(store.popupConfigState).toMatchObject({ show: false, mode: 'center', type: 0, fillCallback: null })
    expect(wrapper.find('.comment-sheet__sheet').exists()).toBe(false)
  })
})
