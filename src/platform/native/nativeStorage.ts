import type { DurableStore } from '../storage'

/** What the store needs of the Preferences plugin. */
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  clear(): Promise<void>
}

/** What the store needs of the secure storage plugin (Keychain, Keystore). */
export interface SecureStoreLike {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
  clear(): Promise<void>
}

/**
 * Keys that are secrets: they live in the phone's secure storage, never in plain preferences. The
 * user record carries the phone number and the balances.
 */
export const SECRET_KEYS = new Set(['token', 'userInfo'])

/**
 * Secret keys an older version kept in preferences that are worth carrying over. A token found there
 * is never taken: whoever could write the preferences could have put it there.
 */
const CARRIED_OVER = new Set(['userInfo'])

export interface NativeStores {
  preferences: PreferencesLike
  secure: SecureStoreLike
}

/**
 * The phone's durable store: the sign-in token in secure storage, every other key in
 * Preferences. Writes are not awaited: the synchronous store in memory is the truth meanwhile.
 * The plugins are fetched when first needed, at start-up.
 */
export function nativeDurableStore(plugins: () => Promise<NativeStores>, log = console.error): DurableStore {
  const report = (what: string) => (error: unknown) => log(`storage: ${what} failed`, error)
  let loaded: Promise<NativeStores> | undefined
  const stores = () => (loaded ??= plugins())
  const later = (what: string, run: (s: NativeStores) => Promise<unknown>) =>
    void stores().then(run).catch(report(what))
  return {
    async loadAll() {
      const { preferences, secure } = await stores()
      const all: Record<string, string> = {}
      const { keys } = await preferences.keys()
      const leftInPlain: Record<string, string> = {}
      for (const key of keys) {
        const { value } = await preferences.get({ key })
        if (value === null) continue
        if (SECRET_KEYS.has(key)) leftInPlain[key] = value
        else all[key] = value
      }
      for (const key of SECRET_KEYS) {
        const value = await secure.getItem(key).catch(() => null)
        if (value !== null) all[key] = value
        else if (key in leftInPlain && CARRIED_OVER.has(key)) {
          all[key] = leftInPlain[key]
          await secure.setItem(key, leftInPlain[key]).catch(report(`moving ${key}`))
        }
        if (key in leftInPlain) await preferences.remove({ key }).catch(report(`removing plain ${key}`))
      }
      return all
    },
    write(key, text) {
      later(`writing ${key}`, (s) =>
        SECRET_KEYS.has(key) ? s.secure.setItem(key, text) : s.preferences.set({ key, value: text }),
      )
    },
    remove(key) {
      later(`removing ${key}`, (s) =>
        SECRET_KEYS.has(key) ? s.secure.removeItem(key) : s.preferences.remove({ key }),
      )
    },
    clear() {
      later('clearing', (s) => Promise.all([s.preferences.clear(), s.secure.clear()]))
    },
  }
}
