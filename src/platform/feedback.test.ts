/*
 * Checks the toasts as they land in the document, then the race between a reply and the lazily
 * imported toast view. Fake timers carry each case past the loading delay, and the dynamic import
 * is awaited separately because advancing the clock does not stand for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { LOADING_DELAY_MS, hideLoading, showLoading, showToast } from './feedback'

afterEach(() => {
  // The feedback module keeps its timer and loading flag between cases, so both are reset here.
  hideLoading()
  closeToast(true)
  vi.useRealTimers()
})

describe('toasts', () => {
  it.each([
    { name: 'a message', show: () => showToast('验证码已发送'), selector: '.app-toast', text: '验证码已发送' },
    { name: 'the loading indicator', show: () => showLoading('加载中'), selector: '.app-loading', text: '加载中' },
  ])('$name is a status line read out as it appears, not a dialog', async ({ show, selector, text }) => {
    vi.useFakeTimers()
    show()
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
    await vi.dynamicImportSettled()
    await nextTick()
    const toast = document.querySelector(selector)
    expect(toast?.textContent).toContain(text)
    expect(toast?.getAttribute('role')).toBe('status')
    expect(toast?.getAttribute('aria-live')).toBe('polite')
  })

  it('leaves the loading indicator away when the reply comes while its drawing is on the way', async () => {
    // A first start: the toasts' code is still on its way.
    let arrive = () => {}
    const drawnIndicators: string[] = []
    // Without the reset, a view fetched by an earlier case would be reused and the mock never
    // asked for.
    vi.resetModules()
    vi.doMock('./toastView', async () => {
      await new Promise<void>((resolve) => (arrive = resolve))
      return {
        showMessage: () => undefined,
        showLoadingIndicator: (text: string) => drawnIndicators.push(text),
        hideLoadingIndicator: () => undefined,
      }
    })
    const fresh = await import('./feedback')
    vi.useFakeTimers()
    fresh.showLoading('加载中')
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
    // The timer has fired and a draw is queued; clearing the flag now makes that draw do nothing
    // once the view arrives.
    fresh.hideLoading()
    arrive()
    await vi.dynamicImportSettled()
    expect(drawnIndicators).toEqual([])
    vi.doUnmock('./toastView')
  })
})
