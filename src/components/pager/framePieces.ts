/** Gap between pieces where the page has no frames to follow. */
const FRAME_MS = 16

/**
 * Work cut into pieces, one task each, every piece right after a frame has been drawn: no piece
 * holds up a frame or a touch for longer than it takes itself.
 */
export function useFramePieces() {
  let queue: (() => void)[] = []
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function runNext() {
    timer = undefined
    queue.shift()?.()
    if (queue.length) schedule()
  }

  function schedule() {
    if (typeof requestAnimationFrame === 'undefined') {
      timer = setTimeout(runNext, FRAME_MS)
      return
    }
    frame = requestAnimationFrame(() => {
      frame = undefined
      timer = setTimeout(runNext, 0)
    })
  }

  /** Drops the pieces still to come. */
  function cancel() {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
    frame = undefined
    timer = undefined
    queue = []
  }

  /** The pieces, in order, in place of any still to come. */
  function run(pieces: (() => void)[]) {
    cancel()
    queue = [...pieces]
    if (queue.length) schedule()
  }

  /** The pieces still to come, all at once, now. */
  function finish() {
    const rest = queue
    cancel()
    for (const piece of rest) piece()
  }

  return { run, cancel, finish, pending: () => queue.length > 0 }
}
