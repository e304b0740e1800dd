/** Where no clip plays (a start on the login screen, a feed that fails), the install waits this long after load. */
export const INSTALL_FALLBACK_MS = 5000

/**
 * Installs the offline copy of the app (the service worker the build writes) once the first clip
 * plays, so that its precache never competes with that clip. Inside the native shell the app's
 * files are on the phone already.
 */
export function registerServiceWorker(options: { inShell: boolean; built: boolean }) {
  if (options.inShell || !options.built || !('serviceWorker' in navigator)) return
  let fallback: ReturnType<typeof setTimeout> | undefined
  let asked = false
  const register = () => {
    if (asked) return
    asked = true
    clearTimeout(fallback)
    document.removeEventListener('playing', register, true)
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.warn('offline copy not installed', error))
  }
  document.addEventListener('playing', register, true)
  const waitAfterLoad = () => (fallback = setTimeout(register, INSTALL_FALLBACK_MS))
  if (document.readyState === 'complete') waitAfterLoad()
  else window.addEventListener('load', waitAfterLoad, { once: true })
}
