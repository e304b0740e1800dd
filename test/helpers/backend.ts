import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer } from 'msw/node'
import { configureHttpClient } from '@/api/http'
import { requestJson } from '@/platform/transport'
import { getStorageSync } from '@/app/storage'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'

export const API = 'http://backend.test/prod-api'

/** MSW in front of the real HTTP client, for component tests. */
export function useBackend() {
  const server = setupServer()
  beforeAll(() => {
    server.listen({ onUnhandledFrame: 'error' })
    configureHttpClient({
      baseURL: API,
      readStored: (key) => getStorageSync(key),
      showToast,
      showLoading,
      hideLoading,
      relaunchToLogin: () => showToast('relaunch'),
      send: requestJson,
    })
  })
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  return server
}
