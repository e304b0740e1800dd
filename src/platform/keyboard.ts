import { isNativeShell } from './native/platformName'

/** What the reports need of the Keyboard plugin. */
export interface KeyboardPluginLike {
  addListener(
    event: 'keyboardWillShow' | 'keyboardWillHide',
    listener: (info: { keyboardHeight?: number }) => void,
  ): Promise<{ remove: () => Promise<void> }>
}

const keyboardPlugin = async () => (await import('@capacitor/keyboard')).Keyboard as unknown as KeyboardPluginLike

/** The shell's form: the plugin reports the height as the keyboard comes and goes. */
export function nativeKeyboardHeight(
  listener: (height: number) => void,
  plugin: () => Promise<KeyboardPluginLike> = keyboardPlugin,
): () => void {
  const handles = plugin().then((keyboard) =>
    Promise.all([
      keyboard.addListener('keyboardWillShow', (info) => listener(Math.round(info.keyboardHeight ?? 0))),
      keyboard.addListener('keyboardWillHide', () => listener(0)),
    ]),
  )
  return () => void handles.then((all) => all.forEach((handle) => void handle.remove()))
}

/**
 * Reports the on-screen keyboard's height, px. In a browser it is the part of the window the
 * visual viewport no longer covers. Returns the function that stops the reports.
 */
export function onKeyboardHeightChange(listener: (height: number) => void): () => void {
  if (isNativeShell()) return nativeKeyboardHeight(listener)
  const viewport = window.visualViewport
  if (!viewport) return () => undefined
  const report = () => listener(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)))
  viewport.addEventListener('resize', report)
  return () => viewport.removeEventListener('resize', report)
}
