import { isNativeShell } from './native/platformName'

/** Where a shared link goes: a WeChat chat or the WeChat timeline (Moments). */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WebPageShare {
  scene: ShareScene
  title: string
  summary: string
  href: string
}

/** How a share ended that did not fail: handed on, or the user closed the sheet. */
export type ShareOutcome = 'shared' | 'cancelled'

/** Something that shares a web page to a scene: WeChat's own SDK where the shell carries it. */
export type ShareProvider = (page: WebPageShare) => Promise<ShareOutcome>

/** This device has nothing to share with: a desktop browser, a WebView without the Web Share API. */
export class NoShareService extends Error {
  constructor() {
    super('no share service on this device')
    this.name = 'NoShareService'
  }
}

// The browser's sheet rejects a closed sheet as AbortError; the shell's plugin says "Share canceled".
const isCancel = (error: unknown) =>
  error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message))

/** The system share sheet: the browser's, or the phone's in the native shell. */
export const systemShare: ShareProvider = async (page) => {
  const data = { title: page.title, text: page.summary, url: page.href }
  try {
    if (isNativeShell()) {
      const { Share } = await import('@capacitor/share')
      if (!(await Share.canShare()).value) throw new NoShareService()
      await Share.share({ ...data, dialogTitle: page.title })
      return 'shared'
    }
    const browser = globalThis.navigator
    if (!browser?.share || (browser.canShare && !browser.canShare(data))) throw new NoShareService()
    await browser.share(data)
    return 'shared'
  } catch (error) {
    if (isCancel(error)) return 'cancelled'
    throw error
  }
}

let provider: ShareProvider = systemShare

/** Puts a WeChat provider in place of the system share sheet. */
export function setShareProvider(next: ShareProvider) {
  provider = next
}

/**
 * Shares a web page to the scene through the provider in place. Rejects with `NoShareService`
 * where there is nothing to share with, and with the provider's error when the share failed.
 */
export function shareWebPage(page: WebPageShare): Promise<ShareOutcome> {
  return provider(page)
}

/**
 * The share landing page: the build's setting, else the page "/h5/#/" of the backend the app talks
 * to (the dev backend serves one), so that a shared link always leads somewhere.
 */
export function landingPageOf(setting: string, backendOrigin: string, pageOrigin: string): string {
  if (setting) return setting
  return new URL('/h5/#/', backendOrigin || pageOrigin).href
}

export function shareLandingPage(): string {
  return landingPageOf(
    import.meta.env.VITE_SHARE_URL ?? '',
    import.meta.env.VITE_API_ORIGIN ?? '',
    globalThis.location.origin,
  )
}
