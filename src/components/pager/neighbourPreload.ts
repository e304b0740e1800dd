import { shallowRef } from 'vue'
import { mobileDataSetting } from '@/app/mobileDataSetting'

/** The neighbour clips buffer ahead; not over mobile data once the viewer turned that off in 设置. */
export const neighboursPreload = shallowRef(true)
let following = false

/**
 * Called as a pager comes and as the setting is turned off. With the setting off the neighbours
 * hold back until the link is known, then follow it; with it on nothing is fetched for this.
 */
export function followMobileData() {
  if (following || mobileDataSetting.preloadNext) return
  following = true
  neighboursPreload.value = false
  void import('./mobileData').then(({ followLink }) => followLink(neighboursPreload))
}
