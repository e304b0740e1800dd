import { isNativeShell } from './native/platformName'

/**
 * Puts a text on the clipboard; resolves once it is there. A WebView served without a secure
 * origin has no clipboard API, so the older copy command stands in.
 */
export async function setClipboardData(text: string): Promise<void> {
  if (isNativeShell()) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
    return
  }
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard?.writeText) {
    await clipboard.writeText(text)
    return
  }
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(field)
  field.select()
  const copied = document.execCommand('copy')
  field.remove()
  if (!copied) throw new Error('the clipboard refused the text')
}
