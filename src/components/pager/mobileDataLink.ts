import { shallowRef, watchEffect, type ShallowRef } from 'vue'
import { mobileDataSetting } from '@/app/mobileDataSetting'
import { deviceLink } from '@/platform/connection'
import type { LinkKind, LinkService } from '@/platform/services'

/** Keeps `preload` up with the link and the setting: off only over mobile data with the setting off. */
export async function followLink(preload: ShallowRef<boolean>, link: LinkService = deviceLink()) {
  const kind = shallowRef<LinkKind>(await link.kind().catch((): LinkKind => 'other'))
  link.onChange((next) => (kind.value = next))
  watchEffect(() => (preload.value = mobileDataSetting.preloadNext || kind.value !== 'cellular'))
}
