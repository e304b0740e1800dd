import { getByVideoId } from '@/api'
import type { Id, Video } from '@/api/records'
import { session } from '@/app/session'
import { sameId } from '@/app/watching'

/**
 * The record of the episode's own drama, for the unlock offer's price and balance check: a
 * record at hand when it is that drama's, otherwise the drama is loaded. Undefined when the load
 * fails.
 */
export async function dramaOf(videoId: Id, atHand: Partial<Video>[]): Promise<Partial<Video> | undefined> {
  const held = atHand.find((drama) => sameId(drama.id, videoId))
  if (held) return held
  const res = await getByVideoId({ params: { id: videoId, userId: session.userId() } }).catch(() => undefined)
  return res?.data ?? undefined
}
