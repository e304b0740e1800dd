/** Taps closer together than this make a double tap. */
export const DOUBLE_TAP_MS = 250
/** A touch held this long without moving is a long press. */
export const LONG_PRESS_MS = 500

export interface TapPoint {
  x: number
  y: number
}

/**
 * Tells a single tap from a double tap. A single tap is decided once no second tap came within
 * DOUBLE_TAP_MS; each further quick tap of a burst is one more double tap (one more heart). A quiet
 * tap may begin a double tap but is no single tap of its own.
 */
export function useTapGesture(handlers: { single: () => void; double: (point: TapPoint) => void }) {
  let pending: ReturnType<typeof setTimeout> | undefined
  let lastTap = -Infinity

  function tap(point: TapPoint, quiet = false) {
    const now = Date.now()
    const quick = now - lastTap < DOUBLE_TAP_MS
    lastTap = now
    clearTimeout(pending)
    pending = undefined
    if (quick) {
      handlers.double(point)
      return
    }
    if (quiet) return
    pending = setTimeout(() => {
      pending = undefined
      handlers.single()
    }, DOUBLE_TAP_MS)
  }

  function cancel() {
    clearTimeout(pending)
    pending = undefined
    lastTap = -Infinity
  }

  return { tap, cancel }
}
