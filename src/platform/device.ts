import { platformName } from './native/platformName'
import type { PlatformName } from './services'

export type { PlatformName }

export interface DeviceInfo {
  platform: PlatformName
  /** Height of the status bar the content runs beneath, px. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

/** The safe-area top inset the browser reports; 0 where there is none. */
function measureStatusBar(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height) || 0
}

let statusBarHeight: number | undefined

export function getDeviceInfo(): DeviceInfo {
  statusBarHeight ??= measureStatusBar()
  return {
    platform: platformName(),
    statusBarHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
  }
}
