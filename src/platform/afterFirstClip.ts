/** Where no clip plays (a start on the login screen, a feed that fails), the work waits this long after load. */
export const FIRST_CLIP_FALLBACK_MS = 5000

/**
 * Runs `work` once, when the first clip plays, or where none plays that long after load: for
 * what must not compete with the first clip for the network or the main thread.
 */
export function afterFirstClip(work: () => void) {
  let fallback: ReturnType<typeof setTimeout> | undefined
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    document.removeEventListener('playing', run, true)
    work()
  }
  document.addEventListener('playing', run, true)
  const waitAfterLoad = () => (fallback = setTimeout(run, FIRST_CLIP_FALLBACK_MS))
  if (document.readyState === 'complete') waitAfterLoad()
  else window.addEventListener('load', waitAfterLoad, { once: true })
}
