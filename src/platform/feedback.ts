/** Quick replies never flash the loading indicator: it appears only once a request takes this long. */
export const LOADING_DELAY_MS = 250

type ToastView = typeof import('./toastView')

let view: Promise<ToastView> | undefined
// A failed fetch (offline before the offline copy was in) is not kept: the next toast asks again.
const toastView = () =>
  (view ??= import('./toastView').catch((error: unknown) => {
    view = undefined
    throw error
  }))
const drawn = (draw: (view: ToastView) => void) => void toastView().then(draw, () => undefined)

let loadingText = ''
let loadingTimer: ReturnType<typeof setTimeout> | undefined
/** The loading indicator is up, or on its way. */
let loadingUp = false

/** The indicator as it stands when its code is in: hidden again meanwhile, it stays hidden. */
function drawLoading() {
  drawn((toasts) => {
    if (loadingUp) toasts.showLoadingIndicator(loadingText)
  })
}

/** Fetches the toasts' code ahead of the first toast. */
export function prepareToasts() {
  drawn(() => undefined)
}

/**
 * A short message; a new one replaces the one on screen. It shows in the upper part of the
 * screen, where the loading indicator was, so it never covers the button that raised it: the
 * screens' buttons sit in the middle (重试) or at the foot (submit, pay).
 */
export function showToast(text: string, duration = 2000) {
  drawn((toasts) => toasts.showMessage(text, duration))
}

/** The single loading indicator: shown again by each request, hidden by the first reply. */
export function showLoading(text: string) {
  loadingText = text
  if (loadingUp) {
    drawLoading()
    return
  }
  if (loadingTimer) return
  loadingTimer = setTimeout(() => {
    loadingTimer = undefined
    loadingUp = true
    drawLoading()
  }, LOADING_DELAY_MS)
}

export function hideLoading() {
  clearTimeout(loadingTimer)
  loadingTimer = undefined
  if (!loadingUp) return
  loadingUp = false
  drawn((toasts) => toasts.hideLoadingIndicator())
}
