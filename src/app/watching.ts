import { shallowRef } from 'vue'
import type { Id, Video, VideoEpisode } from '@/api/records'
import { getStorageSync, removeStorageSync, setStorageSync, storage } from './storage'
import { PATH, screenUrl } from './screenPaths'

/**
 * What is being watched: the drama, the episode it starts or goes on at, and the episode list a
 * pager holds. The one reader and writer of the stored "videoId", "videoDetail" and
 * "seeVodIndex"; screens and the pager ask here, never the storage.
 */

/** The storage keys, as stored data already carries them. */
export const WATCHING_KEYS = {
  /** The drama's id. */
  dramaId: 'videoId',
  /** The drama's record, as its detail screen or episode menu loaded it. */
  drama: 'videoDetail',
  /** The start episode's position in the drama: its `sort` − 1. */
  startIndex: 'seeVodIndex',
} as const

/** Ids come as numbers or as text: 6 and "6" are one drama. */
export function sameId(a: Id | '' | null | undefined, b: Id | '' | null | undefined): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** An id as an address or a query gives it: digits become a number, as the backend sends ids. */
export const idFrom = (text: string | number): Id => (typeof text === 'number' || !/^\d+$/.test(text) ? text : Number(text))

const revision = shallowRef(0)
const changed = () => (revision.value += 1)
storage.onClear(changed)

/** The episodes handed to a pager last, of whichever dramas; lives with the process. */
let held: VideoEpisode[] = []

function dramaId(): Id | '' {
  void revision.value
  const stored = getStorageSync<Id>(WATCHING_KEYS.dramaId)
  return typeof stored === 'number' || (typeof stored === 'string' && stored !== '') ? stored : ''
}

/** The drama's record, only when it is the drama being watched: a record of another is never handed out. */
function drama(): Partial<Video> {
  void revision.value
  const stored = getStorageSync<Video>(WATCHING_KEYS.drama)
  return stored && typeof stored === 'object' && sameId(stored.id, dramaId()) ? stored : {}
}

/** The 1-based episode the drama starts or goes on at. */
function startSort(): number {
  void revision.value
  const index = Number(getStorageSync<number>(WATCHING_KEYS.startIndex))
  return Number.isInteger(index) && index > 0 ? index + 1 : 1
}

/** Sets the episode to start at; a sort that is no episode number starts at the first. */
function startAt(sort: number) {
  const index = Number.isInteger(sort) && sort > 0 ? sort - 1 : 0
  setStorageSync(WATCHING_KEYS.startIndex, index)
  changed()
}

/**
 * Chooses the drama, and the episode to start at when one is given. Another drama than the one
 * watched so far forgets that one's record and episode.
 */
function choose(id: Id, sort?: number) {
  if (!sameId(id, dramaId())) {
    setStorageSync(WATCHING_KEYS.dramaId, id)
    removeStorageSync(WATCHING_KEYS.drama)
    startAt(sort ?? 1)
    return
  }
  if (sort !== undefined) startAt(sort)
}

/** Keeps the record of the drama watched, as it arrived; a record of another drama is not kept. */
function keepDrama(record: Video) {
  if (!sameId(record.id, dramaId())) return
  setStorageSync(WATCHING_KEYS.drama, record)
  changed()
}

/** The episodes a pager was handed, of the drama watched. */
function hold(list: readonly VideoEpisode[]) {
  held = [...list]
}

/** The held episodes of the drama watched. */
function heldEpisodes(): readonly VideoEpisode[] {
  const id = dramaId()
  return held.filter((episode) => sameId(episode.videoId, id))
}

/** The player's address for the drama at an episode: a reload or a shared link shows that episode. */
export function playerUrl(id: Id, sort = 1): string {
  return screenUrl(PATH.player, { pageNum: 1, videoId: id, sort })
}

export const watching = { dramaId, drama, startSort, startAt, choose, keepDrama, hold, heldEpisodes }
