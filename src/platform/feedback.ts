import { showToast as vantToast, showLoadingToast, allowMultipleToast } from 'vant'
import type { ToastOptions, ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'

// The loading indicator and message toasts are separate, so hiding the one never hides the other.
allowMultipleToast(true)

/** Quick replies never flash the loading indicator: it appears only once a request takes this long. */
export const LOADING_DELAY_MS = 250

/**
 * A toast is a status line, not a dialog: it takes no focus, and a screen reader reads it out as
 * it appears. The attributes fall through to the popup's root and take the place of its role.
 */
const STATUS: ToastOptions = { role: 'status', 'aria-live': 'polite' } as ToastOptions

let message: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined
let loadingText = ''
let loadingTimer: ReturnType<typeof setTimeout> | undefined

/**
 * A short message; a new one replaces the one on screen. It shows in the upper part of the
 * screen, where the loading indicator was, so it never covers the button that raised it: the
 * screens' buttons sit in the middle (重试) or at the foot (submit, pay).
 */
export function showToast(text: string, duration = 2000) {
  message?.close()
  message = vantToast({ ...STATUS, message: text, duration, position: 'top', className: 'app-toast' })
}

/** The single loading indicator: shown again by each request, hidden by the first reply. */
export function showLoading(text: string) {
  loadingText = text
  if (loading) {
    loading.message = text
    return
  }
  if (loadingTimer) return
  loadingTimer = setTimeout(() => {
    loadingTimer = undefined
    loading = showLoadingToast({
      ...STATUS,
      message: loadingText,
      duration: 0,
      forbidClick: false,
      position: 'top',
      className: 'app-loading',
    })
  }, LOADING_DELAY_MS)
}

export function hideLoading() {
  clearTimeout(loadingTimer)
  loadingTimer = undefined
  loading?.close()
  loading = undefined
}
