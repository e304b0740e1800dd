/**
 * Reports the on-screen keyboard's height, px. In a browser it is the part of the window the
 * visual viewport no longer covers. Returns the function that stops the reports.
 */
export function onKeyboardHeightChange(listener: (height: number) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => undefined
  const report = () => listener(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)))
  viewport.addEventListener('resize', report)
  return () => viewport.removeEventListener('resize', report)
}
