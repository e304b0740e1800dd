import { configureHttpClient, LOGIN_PATH } from '@/api/http'
import { configureUpload } from '@/api/upload'
import { requestJson } from '@/platform/transport'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { reLaunch } from './navigation'
import { session } from './session'

/** Backend origin from the build's settings (empty: this page's origin) + "/prod-api". */
export function backendBaseURL(origin = import.meta.env.VITE_API_ORIGIN ?? ''): string {
  return `${origin.replace(/\/+$/, '')}/prod-api`
}

export function setUpHttpClient() {
  const baseURL = backendBaseURL()
  configureHttpClient({
    baseURL,
    readStored: (key) => (key === 'token' ? session.token() : session.userId()),
    showToast,
    showLoading,
    hideLoading,
    relaunchToLogin: () => reLaunch(LOGIN_PATH),
    send: requestJson,
  })
  configureUpload(baseURL)
}
