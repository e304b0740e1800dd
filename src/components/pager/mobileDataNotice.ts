import { deviceLink } from '@/platform/connection'
import { showToast } from '@/platform/feedback'
import type { LinkService } from '@/platform/services'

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
