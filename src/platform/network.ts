import { shallowRef } from 'vue'

/** Whether the phone has a network, as the browser or WebView reports it. */
export const online = shallowRef(typeof navigator === 'undefined' ? true : navigator.onLine !== false)

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => (online.value = true))
  window.addEventListener('offline', () => (online.value = false))
}
