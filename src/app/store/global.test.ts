/*
 * Tests the popup state kept in the global store: how patches merge, how a delayed reset behaves,
 * and how the state survives a restart. Every test builds its own Pinia with the persistence
 * plugin, over localStorage unless it passes a storage of its own. Fake timers step through the
 * reset delay, and a restart is played by a second storage and store over the same localStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createStorage, webDurableStore } from '@/platform/storage'
import { persistThroughStorage, STORES_STORAGE_KEY } from './persistence'
import { POPUP_RESET_MS, useGlobalStore } from './global'

/**
 * A storage can be passed in because a restart has to load it before the store is created.
 */
function freshStore(storage = createStorage(webDurableStore(localStorage))) {
  const pinia = createPinia()
  pinia.use(persistThroughStorage(storage))
  // Store plugins run once the store is part of an app.
  createApp({}).use(pinia)
  // useGlobalStore() is called outside any component, so it finds this Pinia only once it is the
  // active one.
  setActivePinia(pinia)
  return { store: useGlobalStore(), storage }
}

describe('the global popup configuration', () => {
  // Stores are persisted here, so a popup left by one test would otherwise show up in the next.
  beforeEach(() => localStorage.clear())

  it('merges a patch member by member, and a missing patch changes nothing', () => {
    const { store } = freshStore()
    store.updatePopupConfig({ mode: 'bottom', type: 1, data: { id: 9 } })
    store.updatePopupConfig({ show: false })
    store.updatePopupConfig(undefined)
    expect(store.popupConfigState).toMatchObject({ mode: 'bottom', type: 1, data: { id: 9 }, show: false })
    // An explicit null is a value to store, unlike a member the patch leaves out.
    store.updatePopupConfig({ data: null })
    expect(store.popupConfigState.data).toBeNull()
  })

  it('resets to a hidden centre popup 100 ms after a close', () => {
    vi.useFakeTimers()
    const { store } = freshStore()
    store.updatePopupConfig({ show: true, mode: 'bottom', type: 1, data: { id: 9 }, fillCallback: () => undefined })
    store.scheduleReset()
    // At 99 ms the popup must be unchanged; the one further millisecond reaches the limit and
    // resets it.
    vi.advanceTimersByTime(POPUP_RESET_MS - 1)
    expect(store.popupConfigState.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.popupConfigState).toEqual({
      mode: 'center',
      type: 0,
      closeOpacity: true,
      show: false,
      fillCallback: null,
      data: null,
      showCancel: false,
    })
  })

  it('is not wiped by a pending reset when raised again within 100 ms of a close', () => {
    vi.useFakeTimers()
    const { store } = freshStore()
    store.updatePopupConfig({ show: true, type: 1, data: { id: 1 } })
    store.scheduleReset()
    vi.advanceTimersByTime(50)
    // Raised at 50 ms, halfway to the reset; moving on by 500 ms goes well past the moment it was
    // due, so drama 2 stays only if the reset was called off.
    store.updatePopupConfig({ show: true, type: 1, data: { id: 2 } })
    vi.advanceTimersByTime(500)
    expect(store.popupConfigState).toMatchObject({ show: true, type: 1, data: { id: 2 } })
  })

  it('comes back after a restart without its callbacks, and goes with a cleared storage', async () => {
    const first = freshStore()
    first.store.updatePopupConfig({ mode: 'bottom', type: 1, data: { id: 4 }, fillCallback: () => undefined })
    const storage = createStorage(webDurableStore(localStorage))
    // The restarted store takes its state from this storage, so loading has to finish first.
    await storage.load()
    const restarted = freshStore(storage)
    // The function given before the restart cannot be stored as data, so the callback reads null
    // again while the plain members return.
    expect(restarted.store.popupConfigState).toMatchObject({ mode: 'bottom', type: 1, data: { id: 4 }, fillCallback: null })

    storage.clearStorageSync()
    // The running store falls back to its defaults as well, without being created anew.
    expect(restarted.store.popupConfigState).toMatchObject({ mode: 'center', type: 0, data: null })
    // The key exists again after the clear, now holding the default state and nothing of the old
    // popup.
    expect(storage.getStorageSync(STORES_STORAGE_KEY)).toMatchObject({ global: { popupConfigState: { type: 0 } } })
  })
})
