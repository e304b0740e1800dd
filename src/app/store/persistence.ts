import type { PiniaPluginContext } from 'pinia'
import type { AppStorage } from '@/platform/storage'

/** The storage key of every store's state; its value is older than the stores and stored data carries it. */
export const STORES_STORAGE_KEY = 'vuex'

type Snapshot = Record<string, Record<string, unknown>>

/** Drops callbacks: they cannot be stored and come back as they were created. */
function storable(state: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(JSON.stringify(state, (_key, value: unknown) => (typeof value === 'function' ? undefined : value)))
}

/**
 * Keeps every store's state in the app storage: restored when the store is made, written on
 * each change, and reset when the storage is cleared.
 */
export function persistThroughStorage(storage: AppStorage) {
  return ({ store }: PiniaPluginContext) => {
    const saved = storage.getStorageSync<Snapshot>(STORES_STORAGE_KEY)
    const mine = saved && typeof saved === 'object' ? saved[store.$id] : undefined
    if (mine && typeof mine === 'object') {
      for (const [key, value] of Object.entries(mine)) {
        const current = store.$state[key]
        store.$state[key] = current && typeof current === 'object' && value && typeof value === 'object' ? { ...current, ...value } : value
      }
    }
    store.$subscribe(
      (_mutation, state) => {
        const all = storage.getStorageSync<Snapshot>(STORES_STORAGE_KEY)
        storage.setStorageSync(STORES_STORAGE_KEY, { ...(all && typeof all === 'object' ? all : {}), [store.$id]: storable(state) })
      },
      { detached: true, flush: 'sync' },
    )
    storage.onClear(() => (store as unknown as { resetState?: () => void }).resetState?.())
  }
}
