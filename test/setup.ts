import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@vue/test-utils'
import { reportUnlessRefusal } from '@/shell/quietRefusals'
import './quietNetworkLog'

// Components meet refusals as they do in the app.
config.global.config.errorHandler = reportUnlessRefusal

beforeEach(() => {
  // Every test starts with fresh stores (the followed dramas among them).
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})
