import type { PlatformName } from '../services'

interface CapacitorBridge {
  getPlatform?: () => string
}

/**
 * The platform the app runs on. The native shell puts its bridge on the page before the app
 * starts; reading it there keeps the shell's code out of the browser's first download.
 */
export function platformName(): PlatformName {
  const name = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor?.getPlatform?.()
  return name === 'android' || name === 'ios' ? name : 'web'
}

export const isNativeShell = () => platformName() !== 'web'
