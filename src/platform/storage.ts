/** Where stored values survive restarts: localStorage on the web, Preferences in the shell. */
export interface DurableStore {
  loadAll(): Promise<Record<string, string>>
  write(key: string, text: string): void
  remove(key: string): void
  clear(): void
}

export function webDurableStore(area: Storage = window.localStorage, prefix = 'vantaro:'): DurableStore {
  return {
    async loadAll() {
      const all: Record<string, string> = {}
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i)
        if (key?.startsWith(prefix)) all[key.slice(prefix.length)] = area.getItem(key) ?? ''
      }
      return all
    },
    write: (key, text) => area.setItem(prefix + key, text),
    remove: (key) => area.removeItem(prefix + key),
    clear() {
      for (let i = area.length - 1; i >= 0; i--) {
        const key = area.key(i)
        if (key?.startsWith(prefix)) area.removeItem(key)
      }
    },
  }
}

/**
 * Synchronous key-value storage over an in-memory copy, written through to the durable store.
 * Values are kept as JSON; a missing key reads as "", and a stored text that is not JSON
 * (written by an older build, or by hand) reads back as that text.
 */
export function createStorage(durable: DurableStore) {
  const memory = new Map<string, string>()
  const clearListeners = new Set<() => void>()

  return {
    /** Fills the memory copy; run before the app mounts. */
    async load() {
      memory.clear()
      for (const [key, text] of Object.entries(await durable.loadAll())) memory.set(key, text)
    },
    getStorageSync<T = unknown>(key: string): T | '' {
      const text = memory.get(key)
      if (text === undefined) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        return text as T
      }
    },
    setStorageSync(key: string, value: unknown) {
      const text = JSON.stringify(value) ?? ''
      memory.set(key, text)
      durable.write(key, text)
    },
    removeStorageSync(key: string) {
      memory.delete(key)
      durable.remove(key)
    },
    clearStorageSync() {
      memory.clear()
      durable.clear()
      for (const listener of clearListeners) listener()
    },
    /** Called after the whole storage was cleared (sign-out), e.g. to reset what lives beside it. */
    onClear(listener: () => void) {
      clearListeners.add(listener)
      return () => clearListeners.delete(listener)
    },
  }
}

export type AppStorage = ReturnType<typeof createStorage>
