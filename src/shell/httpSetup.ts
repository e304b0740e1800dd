import { NETWORK_FAILURE, configureHttpClient } from '@/api/http'
import { configureUpload } from '@/api/upload'
import { requestJson } from '@/platform/transport'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { online } from '@/platform/network'
import { reLaunch, screenStack } from '@/app/navigation'
import { LOGIN_SCREEN } from '@/app/routes'
import { session } from '@/app/session'

/** Backend origin from the build's settings (empty: this page's origin) + "/prod-api". */
export function backendBaseURL(origin = import.meta.env.VITE_API_ORIGIN ?? ''): string {
  return `${origin.replace(/\/+$/, '')}/prod-api`
}

/** Calls still out when the sign-in ended answer one by one: the login screen opens once, so what is typed there stays. */
export function relaunchToLogin() {
  const top = screenStack.value.at(-1)
  if (top && `/${top.route.path}` === LOGIN_SCREEN && screenStack.value.length === 1) return
  reLaunch(LOGIN_SCREEN)
}

/** Offline the banner already says the network is gone: a call that fails for it adds no toast on top. */
export function toastUnlessOffline(text: string) {
  if (text === NETWORK_FAILURE && !online.value) return
  showToast(text)
}

export function setUpHttpClient() {
  const baseURL = backendBaseURL()
  configureHttpClient({
    baseURL,
    readStored: (key) => (key === 'token' ? session.token() : session.userId()),
    showToast: toastUnlessOffline,
    showLoading,
    hideLoading,
    relaunchToLogin,
    send: requestJson,
  })
  configureUpload(baseURL)
}
