/*
 * Drives the mounted pager with synthetic touches and checks the page its model ends on, the
 * track's inline style, and whether a vertical move gets cancelled. mountPages keeps the model in
 * a ref that the update event writes back, so a landing reads as a plain number. Nothing is shared
 * between tests, since each one mounts its own pager.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { touch, triggerDrag } from '../../test/helpers/touch'
import SwipePages from './SwipePages.vue'

const PAGE_WIDTH = 400

function mountPages(start: number) {
  const current = ref(start)
  const wrapper = mount(() =>
    h(
      SwipePages,
      { count: 3, modelValue: current.value, 'onUpdate:modelValue': (page: number) => (current.value = page) },
      () => [0, 1, 2].map((page) => h('div', { class: 'page' }, `page ${page}`)),
    ),
  )
  // The test DOM does no layout and would report a width of 0. With 400 pixels half a page is 200,
  // so the slow drags of -210 and -150 fall on either side of it.
  vi.spyOn(wrapper.find('.swipe-pages').element, 'clientWidth', 'get').mockReturnValue(PAGE_WIDTH)
  const track = () => wrapper.find('.swipe-pages__track')
  return { current, wrapper, track }
}

describe('side-by-side pages', () => {
  it.each([
    { drag: 'half a page left, slowly', start: 1, dx: -210, ms: 600, lands: 2 },
    { drag: 'a short fast flick right', start: 1, dx: 60, ms: 50, lands: 0 },
    { drag: 'under half a page, slowly', start: 1, dx: -150, ms: 600, lands: 1 },
    { drag: 'past the last page', start: 2, dx: -300, ms: 50, lands: 2 },
    { drag: 'before the first page', start: 0, dx: 300, ms: 50, lands: 0 },
    { drag: 'up the page (the feed’s swipe)', start: 2, dx: 20, dy: -300, ms: 50, lands: 2 },
  ])('a drag $drag lands on page $lands', async ({ start, dx, dy = 0, ms, lands }) => {
    const { current, track } = mountPages(start)
    const now = vi.spyOn(performance, 'now')
    let time = 1000
    // Every reading moves the clock on by a sixth of the drag's time, about 8 ms for a flick of 50
    // and 100 ms for a drag of 600, so speed does not depend on the machine.
    now.mockImplementation(() => (time += ms / 6))
    triggerDrag(track().element, dx, dy)
    now.mockRestore()
    expect(current.value).toBe(lands)
  })

  it('follows the finger sideways, does not give at the edges, and slides when the page is set', async () => {
    const { current, track } = mountPages(0)
    touch(track().element, 'touchstart', 200, 400)
    touch(track().element, 'touchmove', 120, 405)
    await nextTick()
    expect(track().attributes('style')).toContain('translate3d(calc(0% + -80px), 0, 0)')
    expect(track().attributes('style')).toContain('transition-duration: 0ms')
    // 300 is 100 pixels right of where the finger went down; with no page before the first, the
    // offset stays at 0.
    touch(track().element, 'touchmove', 300, 405)
    await nextTick()
    expect(track().attributes('style')).toContain('translate3d(calc(0% + 0px), 0, 0)')
    touch(track().element, 'touchend', 300, 405)
    current.value = 2
    await nextTick()
    expect(track().attributes('style')).toContain('translate3d(calc(-200% + 0px), 0, 0)')
    expect(track().attributes('style')).toContain('transition-duration: 300ms')
  })

  it('leaves a drag up or down to the page beneath: it scrolls and is not held', () => {
    const { track } = mountPages(2)
    touch(track().element, 'touchstart', 200, 400)
    // It has to be cancelable, or defaultPrevented would stay false whatever the handler did. The
    // move is 5 pixels across and 100 up.
    const event = new Event('touchmove', { bubbles: true, cancelable: true })
    Object.assign(event, { touches: [{ clientX: 205, clientY: 300 }], changedTouches: [{ clientX: 205, clientY: 300 }] })
    track().element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
  })
})
