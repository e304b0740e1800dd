import { isNativeShell } from './platformName'

/** What the app's events need of the App plugin. */
export interface AppPluginLike {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<unknown>
  exitApp(): Promise<void>
}

const appPlugin = async () => (await import('@capacitor/app')).App as unknown as AppPluginLike

/**
 * Wires the phone's back key and the app's coming and going. The back key goes one screen back;
 * where there is none (a tab screen, the login screen) it leaves the app.
 */
export async function listenToApp(
  handlers: { back: () => boolean; visibility: (visible: boolean) => void },
  plugin: (() => Promise<AppPluginLike>) | undefined = isNativeShell() ? appPlugin : undefined,
) {
  if (!plugin) {
    document.addEventListener('visibilitychange', () => handlers.visibility(document.visibilityState === 'visible'))
    return
  }
  const app = await plugin()
  await app.addListener('backButton', () => {
    if (!handlers.back()) void app.exitApp()
  })
  await app.addListener('appStateChange', ({ isActive }) => handlers.visibility(isActive))
}
