import { isNativeShell } from './native/platformName'
import { nativePermissions } from './native/nativePermissions'
import type { PermissionService } from './services'

// The browser's form of the permission service is below; the phone's is under native/.
export type { PermissionService }

/**
 * The browser's form. What the app does with a permission here needs none up front: a picture
 * comes through a file field, whose album or camera the phone offers by itself, and a call through
 * a phone link. So nothing is refused and no prompt is raised; a camera the user blocked for the
 * site leaves the album open, and the file field opens all the same.
 */
export const webPermissions: PermissionService = {
  holds: async () => true,
  request: () => {
    // No prompt to raise: the browser asks, if at all, when the capability is used.
  },
  authorize: async () => true,
}

/** The service of the platform the app runs on. */
export const permissionService: PermissionService = isNativeShell() ? nativePermissions() : webPermissions
