import { PATH, screenUrl } from '@/app/screenPaths'
import type { Id } from '@/api/records'
import { navigateTo } from '@/app/navigation'
import { playerUrl, watching } from '@/app/watching'

/** Opens a drama's detail screen; the drama becomes the one watched. */
export function openDrama(id: Id) {
  watching.choose(id)
  navigateTo(screenUrl(PATH.detail, { id }))
}

/** Opens the episode player at the drama's first episode. */
export function playFromStart(id: Id) {
  watching.choose(id, 1)
  navigateTo(playerUrl(id, 1))
}
