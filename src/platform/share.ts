/** Where a shared link goes: a WeChat chat or the WeChat timeline (Moments). */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface WebPageShare {
  scene: ShareScene
  title: string
  summary: string
  href: string
}

/**
 * Shares a web page through WeChat. In a browser the system share sheet stands in for WeChat;
 * where there is none the share fails, and the caller reports it.
 */
export async function shareWebPage(page: WebPageShare): Promise<void> {
  const share = globalThis.navigator?.share?.bind(globalThis.navigator)
  if (!share) throw new Error('no share service on this device')
  await share({ title: page.title, text: page.summary, url: page.href })
}

/** The share landing page, a setting of the build. */
export function shareLandingPage(): string {
  return import.meta.env.VITE_SHARE_URL ?? ''
}
