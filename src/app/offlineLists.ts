import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

/**
 * The rows a list showed last, kept on the device so that offline it can show them again rather
 * than nothing. Kept per list and per user (sign-out clears them with the rest of the storage),
 * a few lists of their first rows only: enough to look at, never a copy of the catalogue.
 */
const INDEX_KEY = 'offlineLists'
const listKey = (name: string) => `offlineList:${name}`
export const KEPT_LISTS = 6
export const KEPT_ROWS = 30

function keptNames(): string[] {
  const names = getStorageSync<string[]>(INDEX_KEY)
  return Array.isArray(names) ? names.filter((name) => typeof name === 'string') : []
}

/** Keeps a list's rows as shown now; the list kept longest ago makes way past the limit. */
export function keepList(name: string, rows: readonly unknown[]) {
  const names = [name, ...keptNames().filter((kept) => kept !== name)]
  for (const dropped of names.splice(KEPT_LISTS)) removeStorageSync(listKey(dropped))
  setStorageSync(listKey(name), rows.slice(0, KEPT_ROWS))
  setStorageSync(INDEX_KEY, names)
}

/** The rows the list showed last, or none. */
export function keptList<T>(name: string): T[] {
  const rows = getStorageSync<T[]>(listKey(name))
  return Array.isArray(rows) ? rows : []
}
