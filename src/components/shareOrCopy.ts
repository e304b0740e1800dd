import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/feedback'
import { NoShareService, shareWebPage, type WebPageShare } from '@/platform/share'

/** How a share ended for the user. */
export type ShareEnd = 'shared' | 'cancelled' | 'copied' | 'failed'

/**
 * Shares a web page, and where the device cannot (no share service, or the share failed) puts the
 * link on the clipboard and says so: the user always ends with the link in hand or a message. A
 * share the user closed ends quietly.
 */
export async function shareOrCopy(page: WebPageShare): Promise<ShareEnd> {
  try {
    return await shareWebPage(page)
  } catch (error) {
    if (!(error instanceof NoShareService)) console.log('分享失败', error)
  }
  try {
    await setClipboardData(page.href)
  } catch {
    showToast('复制失败')
    return 'failed'
  }
  showToast('链接已复制')
  return 'copied'
}
