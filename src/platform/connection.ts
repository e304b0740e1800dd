import { isNativeShell } from './native/platformName'
import { nativeLink } from './native/networkStatus'
import type { LinkKind, LinkService } from './services'

/** The part of the browser's Network Information the app reads; only some browsers (Chrome on Android) name the `type`. */
export interface NetworkInformationLike {
  type?: string
  addEventListener?(event: 'change', listener: () => void): void
  removeEventListener?(event: 'change', listener: () => void): void
}

const browserConnection = () =>
  (globalThis.navigator as { connection?: NetworkInformationLike } | undefined)?.connection

/** The browser's form: the Network Information API; a browser without it names no mobile data. */
export function browserLink(
  connection: NetworkInformationLike | undefined = browserConnection(),
): LinkService {
  const kind = (): LinkKind => (connection?.type === 'cellular' ? 'cellular' : 'other')
  return {
    kind: async () => kind(),
    onChange(listener) {
      const changed = () => listener(kind())
      connection?.addEventListener?.('change', changed)
      return () => connection?.removeEventListener?.('change', changed)
    },
  }
}

/** The phone's link: inside the shell its network status, in a browser what the browser says. */
export const deviceLink = (): LinkService => (isNativeShell() ? nativeLink() : browserLink())
