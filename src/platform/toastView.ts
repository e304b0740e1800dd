import { showToast as vantToast, showLoadingToast, allowMultipleToast } from 'vant'
import type { ToastOptions, ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'

// The toasts as drawn: fetched with the first one that shows, so the first screen carries none of it.

// The loading indicator and message toasts are separate, so hiding the one never hides the other.
allowMultipleToast(true)

/**
 * A toast is a status line, not a dialog: it takes no focus, and a screen reader reads it out as
 * it appears. The attributes fall through to the popup's root and take the place of its role.
 */
const STATUS: ToastOptions = { role: 'status', 'aria-live': 'polite' } as ToastOptions

let message: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export function showMessage(text: string, duration: number) {
  message?.close()
  message = vantToast({ ...STATUS, message: text, duration, position: 'top', className: 'app-toast' })
}

export function showLoadingIndicator(text: string) {
  if (loading) {
    loading.message = text
    return
  }
  loading = showLoadingToast({
    ...STATUS,
    message: text,
    duration: 0,
    forbidClick: false,
    position: 'top',
    className: 'app-loading',
  })
}

export function hideLoadingIndicator() {
  loading?.close()
  loading = undefined
}
