import type { Id } from '@/api/records'
import { getStorageSync, setStorageSync } from './storage'

/**
 * The second each episode was left at, per user, on this device: opening the episode again
 * resumes there. Kept under one storage key, oldest first, so the book stays small.
 */
const KEY = 'watchProgress'
/** Episodes remembered; the one left longest ago goes first. */
export const PROGRESS_CAP = 300
/** An episode left in its last seconds counts as seen to the end: it starts again from 0. */
export const END_SECONDS = 3
/** ...but never more than this share of a short clip, or a 4 s clip could never resume. */
const END_SHARE = 0.1

/** "user:episode" → [second, duration]; object keys with a colon keep their insertion order. */
type Book = Record<string, [number, number]>

const entryKey = (userId: Id, episodeId: Id) => `${userId}:${episodeId}`

function readBook(): Book {
  const stored = getStorageSync<Book>(KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
}

function nearEnd(second: number, duration: number) {
  if (!(duration > 0)) return false
  return duration - second <= Math.min(END_SECONDS, duration * END_SHARE)
}

/** Remembers where the user left an episode; a position at the very start or end is forgotten. */
export function rememberPosition(userId: Id | '', episodeId: Id, second: number, duration: number) {
  if (userId === '' || !Number.isFinite(second)) return
  const book = readBook()
  const key = entryKey(userId, episodeId)
  // Moved to the end: the newest entry is the last one dropped.
  delete book[key]
  if (second >= 1 && !nearEnd(second, duration)) book[key] = [Math.floor(second * 10) / 10, Number.isFinite(duration) ? duration : 0]
  const keys = Object.keys(book)
  for (const old of keys.slice(0, Math.max(0, keys.length - PROGRESS_CAP))) delete book[old]
  setStorageSync(KEY, book)
}

/** The second to start the episode at: 0 when unseen, finished, or seen by another user. */
export function resumePosition(userId: Id | '', episodeId: Id): number {
  if (userId === '') return 0
  const entry = readBook()[entryKey(userId, episodeId)]
  if (!Array.isArray(entry)) return 0
  const [second, duration] = entry
  return Number.isFinite(second) && second > 0 && !nearEnd(second, duration) ? second : 0
}
