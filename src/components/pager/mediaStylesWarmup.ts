/**
 * The browser reads its own style sheet for media elements the first time one is styled, a task
 * of its own (about 16 ms of a phone's CPU). Styled once here, out of sight, while the feed waits
 * before its first page, it is not paid between the feed's reply and its first clip's frame.
 */
export function warmMediaStyles() {
  if (typeof document === 'undefined' || !document.body) return
  const probe = document.createElement('video')
  probe.muted = true
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  // Reading a computed value styles the element now.
  void getComputedStyle(probe).display
  probe.remove()
}
