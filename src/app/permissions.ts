import { getDeviceInfo, type PlatformName } from '@/platform/device'
import { permissionService, type PermissionService } from '@/platform/permissions'

/** The request code of every permission request the app raises. */
const REQUEST_CODE = 1

export interface PermissionChecks {
  checkAndRequestPermission(permission: string): Promise<boolean>
  checkCameraPermission(): Promise<boolean>
  checkContactPermission(): Promise<boolean>
}

/** The checks over one platform. They keep no state: every call asks the platform again. */
export function createPermissionChecks(
  platform: () => PlatformName,
  service: PermissionService,
): PermissionChecks {
  async function checkAndRequestPermission(permission: string): Promise<boolean> {
    const name = platform()
    if (name === 'ios') return true
    if (name !== 'android') throw new Error('Unsupported platform')
    if (await service.holds(permission)) return true
    // Answer no at once: the screen explains while the system asks, and the next tap can pass.
    service.request(permission, REQUEST_CODE)
    return false
  }

  async function authorize(scope: string): Promise<boolean> {
    try {
      return await service.authorize(scope)
    } catch {
      return false
    }
  }

  return {
    checkAndRequestPermission,
    checkCameraPermission: () =>
      platform() === 'android' ? checkAndRequestPermission('android.permission.CAMERA') : authorize('scope.camera'),
    checkContactPermission: () =>
      platform() === 'android'
        ? checkAndRequestPermission('android.permission.READ_CONTACTS')
        : authorize('permission'),
  }
}

const checks = createPermissionChecks(() => getDeviceInfo().platform, permissionService)

export const { checkAndRequestPermission, checkCameraPermission, checkContactPermission } = checks
