import { isNativeShell } from './platformName'

/** What the screens need of the StatusBar plugin; `light` is the style whose text is light. */
export interface StatusBarLike {
  setText(colour: 'white' | 'black'): Promise<void>
  overlay(): Promise<void>
}

async function capacitorStatusBar(): Promise<StatusBarLike> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  return {
    // Style.Dark is meant for dark content behind the bar: its text is light.
    setText: (colour) => StatusBar.setStyle({ style: colour === 'white' ? Style.Dark : Style.Light }),
    overlay: () => StatusBar.setOverlaysWebView({ overlay: true }),
  }
}

const statusBar = (): Promise<StatusBarLike> | undefined => (isNativeShell() ? capacitorStatusBar() : undefined)

/** White text over video screens, black over light ones; the browser has no status bar to set. */
export function statusBarText(colour: 'white' | 'black', bar = statusBar()) {
  void bar?.then((b) => b.setText(colour)).catch(() => undefined)
}

/** Content runs beneath the status bar; screens keep its height free themselves. */
export function makeStatusBarImmersive(bar = statusBar()) {
  void bar?.then((b) => b.overlay()).catch(() => undefined)
}

/** The launch image goes once the entry screen has rendered. */
export function hideLaunchImage(
  splash: Promise<{ hide(): Promise<void> }> | undefined = isNativeShell()
    ? import('@capacitor/splash-screen').then((m) => m.SplashScreen)
    : undefined,
) {
  void splash?.then((s) => s.hide()).catch(() => undefined)
}
