import { PATH, screenUrl } from '@/app/screenPaths'
import type { Id } from '@/api/records'
import { appGlobals } from '@/app/globals'
import { navigateTo } from '@/app/navigation'
import { setStorageSync } from '@/app/storage'

/** Opens a drama's detail screen, handing its id on through storage and the app globals. */
export function openDrama(id: Id) {
  appGlobals.videoId = id
  setStorageSync('videoId', id)
  navigateTo(screenUrl(PATH.detail, { id }))
}

/** Opens the episode player at the drama's first episode. */
export function playFromStart(id: Id) {
  appGlobals.videoId = id
  appGlobals.seeVodIndex = 0
  setStorageSync('videoId', id)
  navigateTo(screenUrl(PATH.player, { pageNum: '1', videoId: id }))
}
