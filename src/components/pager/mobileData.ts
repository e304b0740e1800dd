// What the pager does over mobile data, fetched apart from it: the notice of a session's first clip,
// and the neighbours held back from loading ahead when the viewer said so in 设置.
import { shallowRef, watchEffect, type ShallowRef } from 'vue'
import { mobileDataSetting } from '@/app/mobileDataSetting'
import { deviceLink } from '@/platform/connection'
import { showToast } from '@/platform/feedback'
import type { LinkKind, LinkService } from '@/platform/services'

/** The notice of the first clip of a session: over mobile data it says so; once either way. */
export function mobileDataNotice(link: () => LinkService = deviceLink) {
  let told = false
  return async function tellMobileData() {
    if (told) return
    told = true
    const service = link()
    const kind = await service.kind().catch(() => 'other')
    if (kind === 'cellular') showToast('正在使用移动网络播放')
  }
}

export const tellMobileData = mobileDataNotice()

/** Keeps `preload` up with the link and the setting: off only over mobile data with the setting off. */
export async function followLink(preload: ShallowRef<boolean>, link: LinkService = deviceLink()) {
  const kind = shallowRef<LinkKind>(await link.kind().catch((): LinkKind => 'other'))
  link.onChange((next) => (kind.value = next))
  watchEffect(() => (preload.value = mobileDataSetting.preloadNext || kind.value !== 'cellular'))
}
