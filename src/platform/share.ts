import { isNativeShell } from './native/platformName'

/** Where a shared link goes: a WeChat chat or the WeChat timeline (Moments). */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WebPageShare {
  scene: ShareScene
  title: string
  summary: string
  href: string
}

/** Something that shares a web page to a scene: WeChat's own SDK where the shell carries it. */
export type ShareProvider = (page: WebPageShare) => Promise<void>

/** The system share sheet: the browser's, or the phone's in the native shell. */
export const systemShare: ShareProvider = async (page) => {
  if (isNativeShell()) {
    const { Share } = await import('@capacitor/share')
    await Share.share({ title: page.title, text: page.summary, url: page.href, dialogTitle: page.title })
    return
  }
  const share = globalThis.navigator?.share?.bind(globalThis.navigator)
  if (!share) throw new Error('no share service on this device')
  await share({ title: page.title, text: page.summary, url: page.href })
}

let provider: ShareProvider = systemShare

/** Puts a WeChat provider in place of the system share sheet. */
export function setShareProvider(next: ShareProvider) {
  provider = next
}

/** Shares a web page to the scene through the provider in place; a failure rejects. */
export function shareWebPage(page: WebPageShare): Promise<void> {
  return provider(page)
}

/** The share landing page, a setting of the build. */
export function shareLandingPage(): string {
  return import.meta.env.VITE_SHARE_URL ?? ''
}
