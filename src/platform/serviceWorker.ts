/**
 * Installs the offline copy of the app (the service worker the build writes) once the page has
 * loaded, so it never competes with the first clip. Inside the native shell the app's files are
 * on the phone already.
 */
export function registerServiceWorker(options: { inShell: boolean; built: boolean }) {
  if (options.inShell || !options.built || !('serviceWorker' in navigator)) return
  const register = () =>
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.warn('offline copy not installed', error))
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
