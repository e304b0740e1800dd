import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import './quietNetworkLog'

beforeEach(() => {
  // Every test starts with fresh stores (the followed dramas among them).
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})
