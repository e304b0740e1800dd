/*
 * Reports whether the phone is on a cellular link or some other kind, once on request or on each
 * change, using Capacitor's Network plugin. The default plugin source is a dynamic import, run
 * only when a method is called.
 */
import type { LinkKind, LinkService } from '../services'

/** What the link needs of the Network plugin. */
export interface NetworkPluginLike {
  getStatus(): Promise<{ connectionType: string }>
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connectionType: string }) => void,
  ): Promise<{ remove(): Promise<void> }>
}

const networkPlugin = async () => (await import('@capacitor/network')).Network as unknown as NetworkPluginLike

/**
 * Everything but 'cellular' counts as 'other', including 'wifi' and 'none'.
 */
const kindOf = (connectionType: string): LinkKind => (connectionType === 'cellular' ? 'cellular' : 'other')

/** The shell's form: the phone's own network status. */
export function nativeLink(plugin: () => Promise<NetworkPluginLike> = networkPlugin): LinkService {
  return {
    kind: async () => kindOf((await (await plugin()).getStatus()).connectionType),
    onChange(listener) {
      const handle = plugin().then((network) =>
        network.addListener('networkStatusChange', ({ connectionType }) => listener(kindOf(connectionType))),
      )
      // Chained on the registration promise, so unsubscribing before the listener is in place
      // still removes it once it is.
      return () => void handle.then((listening) => listening.remove())
    },
  }
}
