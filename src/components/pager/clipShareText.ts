import type { PagerItem } from './types'

/** The service's own invitation, said with every shared clip. */
export const SHARE_TEXT = 'Vantaro剧场邀请您'

/** What a shared clip says: the drama and the episode, so that the friend knows what to watch. */
export function clipShareText(item: Pick<PagerItem, 'name' | 'sort'> | undefined): {
  title: string
  summary: string
} {
  const name = item?.name?.trim()
  if (!name) return { title: SHARE_TEXT, summary: SHARE_TEXT }
  const episode = item?.sort ? `《${name}》第${item.sort}集` : `《${name}》`
  return { title: episode, summary: `${SHARE_TEXT}看${episode}` }
}
