/** Movement below this is still a tap. */
export const TAP_SLOP_PX = 8
/** A flick this fast moves on, however short. */
export const SWIPE_SPEED_PX_PER_MS = 0.25
/** Shorter flicks than this never move on (a jittery tap is no swipe). */
const MIN_FLICK_PX = 20

export type SwipeAxis = 'vertical' | 'horizontal'
/** `sideways`: the drag went along the other axis, which this swipe leaves alone. */
export type SwipeDecision = 'tap' | 'next' | 'previous' | 'stay' | 'sideways'

/**
 * Swipe tracking along one axis in the way of Vant's useTouch: the direction locks after the
 * first few pixels; a swipe moves on when it is faster than 0.25 px/ms or passes half the page.
 */
export function useSwipe(axis: SwipeAxis = 'vertical') {
  let startX = 0
  let startY = 0
  let startTime = 0
  let lastX = 0
  let lastY = 0
  let lastTime = 0
  let direction: SwipeAxis | undefined

  const along = (x: number, y: number) => (axis === 'vertical' ? y : x)

  function start(x: number, y: number, time = performance.now()) {
    startX = lastX = x
    startY = lastY = y
    startTime = lastTime = time
    direction = undefined
  }

  /** The offset along the axis to follow the finger with, or undefined when the drag is not along it. */
  function move(x: number, y: number, time = performance.now()): number | undefined {
    lastX = x
    lastY = y
    lastTime = time
    const dx = x - startX
    const dy = y - startY
    if (!direction && Math.max(Math.abs(dx), Math.abs(dy)) > TAP_SLOP_PX) {
      direction = Math.abs(dy) >= Math.abs(dx) ? 'vertical' : 'horizontal'
    }
    return direction === axis ? along(dx, dy) : undefined
  }

  /** What the finger's lift decides, for pages `pageLength` px long along the axis. */
  function end(pageLength: number): SwipeDecision {
    const distance = along(lastX - startX, lastY - startY)
    if (!direction) return 'tap'
    if (direction !== axis) return 'sideways'
    const speed = Math.abs(distance) / Math.max(1, lastTime - startTime)
    const decided =
      Math.abs(distance) > pageLength / 2 || (speed > SWIPE_SPEED_PX_PER_MS && Math.abs(distance) > MIN_FLICK_PX)
    if (!decided) return 'stay'
    return distance < 0 ? 'next' : 'previous'
  }

  return {
    start,
    move,
    end,
    /** Offset of the finger from where it started. */
    delta: () => ({ x: lastX - startX, y: lastY - startY }),
    /** True once the finger moved further than a tap allows. */
    moved: () => direction !== undefined,
  }
}
