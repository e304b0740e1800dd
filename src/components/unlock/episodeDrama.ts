import { getByVideoId } from '@/api'
import type { Id, Video } from '@/api/records'
import { getStorageSync } from '@/app/storage'
import { session } from '@/app/session'

/** Ids come as numbers or as text: 6 and "6" are one drama. */
export function sameId(a: Id | '' | null | undefined, b: Id | '' | null | undefined): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** The drama under the storage key "videoDetail": the one the last detail screen or menu loaded. */
export const storedDrama = () => (getStorageSync<Video>('videoDetail') || {}) as Partial<Video>

/**
 * The record of the episode's own drama, for the unlock offer's price and balance check. The
 * stored "videoDetail" belongs to whichever drama screen loaded last (a collection opens the
 * player without one), so a record at hand is used only when its id is the episode's drama;
 * otherwise the drama is loaded. Undefined when the load fails.
 */
export async function dramaOf(videoId: Id, atHand: Partial<Video>[]): Promise<Partial<Video> | undefined> {
  const held = atHand.find((drama) => sameId(drama.id, videoId))
  if (held) return held
  const res = await getByVideoId({ params: { id: videoId, userId: session.userId() } }).catch(() => undefined)
  return res?.data ?? undefined
}
