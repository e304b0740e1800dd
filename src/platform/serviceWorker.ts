import { afterFirstClip } from './afterFirstClip'

/**
 * Installs the offline copy of the app (the service worker the build writes) once the first clip
 * plays, so that its precache never competes with that clip. Inside the native shell the app's
 * files are on the phone already.
 */
export function registerServiceWorker(options: { inShell: boolean; built: boolean }) {
  if (options.inShell || !options.built || !('serviceWorker' in navigator)) return
  afterFirstClip(() => {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.warn('offline copy not installed', error))
  })
}
