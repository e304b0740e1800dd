/** Fires a touch event with one finger at (x, y). */
export function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend', x: number, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const point = { clientX: x, clientY: y }
  Object.assign(event, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] })
  el.dispatchEvent(event)
}

/** A finger put down at (x, y), moved by (dx, dy) in a few steps, and lifted. */
export function triggerDrag(el: Element, dx: number, dy: number, from = { x: 180, y: 400 }) {
  touch(el, 'touchstart', from.x, from.y)
  const steps = 4
  for (let i = 1; i <= steps; i++) touch(el, 'touchmove', from.x + (dx * i) / steps, from.y + (dy * i) / steps)
  touch(el, 'touchend', from.x + dx, from.y + dy)
}

/** A quick tap at (x, y). */
export function triggerTap(el: Element, x = 180, y = 300) {
  touch(el, 'touchstart', x, y)
  touch(el, 'touchend', x, y)
}
