/** A step animation: styles run one after the other, each in `duration`, linear. */
export interface StepAnimation {
  steps: Keyframe[]
  duration: number
}

const scale = (...values: number[]) => values.map((s) => ({ transform: `scale(${s})` }))

/** The heart on a like. */
export const heartPop: StepAnimation = { steps: scale(1, 0, 0.5, 1, 1.2, 1, 1.1, 1), duration: 62 }
/** The heart on an unlike. */
export const heartShrink: StepAnimation = { steps: scale(1, 0.7, 1), duration: 66 }
/** The ring of eight dots around the heart on a like; it rests invisible. */
export const ringBurst: StepAnimation = {
  steps: [
    { transform: 'scale(0.5)', opacity: 0.8 },
    { transform: 'scale(1)', opacity: 1 },
    { transform: 'scale(1.1)', opacity: 0 },
  ],
  duration: 166,
}

const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true

/** Runs the steps on the element, each from where the last one ended. */
export async function runSteps(el: Element | undefined, animation: StepAnimation) {
  if (!el || typeof el.animate !== 'function' || reducedMotion()) return
  for (const step of animation.steps) {
    await el.animate([step], { duration: animation.duration, easing: 'linear', fill: 'forwards' }).finished
  }
  for (const running of el.getAnimations()) running.cancel()
}
