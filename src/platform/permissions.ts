import { isNativeShell } from './native/platformName'
import { nativePermissions } from './native/nativePermissions'
import type { PermissionService } from './services'

// The browser's form of the permission service is below; the phone's is under native/.
export type { PermissionService }

type BrowserPermission = 'camera'

// The browser names only some of the phone's permissions; the rest it never refuses up front.
const BROWSER_NAMES: Record<string, BrowserPermission> = {
  'android.permission.CAMERA': 'camera',
  'scope.camera': 'camera',
}

/** No when the browser says the user refused; yes when it allows or will ask at the moment of use. */
async function browserAllows(name: string): Promise<boolean> {
  const browserName = BROWSER_NAMES[name]
  const permissions = globalThis.navigator?.permissions
  if (!browserName || !permissions) return true
  try {
    const status = await permissions.query({ name: browserName as PermissionName })
    return status.state !== 'denied'
  } catch {
    // This browser cannot be asked about that permission.
    return true
  }
}

/** The browser's form: it asks the user itself when a file or the camera is first used. */
export const webPermissions: PermissionService = {
  holds: browserAllows,
  request: () => {
    // A page cannot raise the request up front: the browser asks when the capability is used.
  },
  authorize: browserAllows,
}

/** The service of the platform the app runs on. */
export const permissionService: PermissionService = isNativeShell() ? nativePermissions() : webPermissions
