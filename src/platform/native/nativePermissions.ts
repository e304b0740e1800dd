import type { PermissionService } from '../services'

/** The shell's own Android plugin (android/…/AppPermissionsPlugin.java): any named permission. */
export interface AndroidPermissionsLike {
  holds(options: { permission: string }): Promise<{ held: boolean }>
  request(options: { permission: string; requestCode: number }): Promise<void>
}

async function androidPermissions(): Promise<AndroidPermissionsLike> {
  const { registerPlugin } = await import('@capacitor/core')
  return registerPlugin<AndroidPermissionsLike>('AppPermissions')
}

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

/** One device capability as a plugin exposes its permission. */
export interface PluginPermission {
  check(): Promise<PermissionState>
  request(): Promise<PermissionState>
}

const camera: PluginPermission = {
  async check() {
    const { Camera } = await import('@capacitor/camera')
    return (await Camera.checkPermissions()).camera
  },
  async request() {
    const { Camera } = await import('@capacitor/camera')
    return (await Camera.requestPermissions({ permissions: ['camera', 'photos'] })).camera
  },
}

const contacts: PluginPermission = {
  async check() {
    const { Contacts } = await import('@capacitor-community/contacts')
    return (await Contacts.checkPermissions()).contacts
  },
  async request() {
    const { Contacts } = await import('@capacitor-community/contacts')
    return (await Contacts.requestPermissions()).contacts
  },
}

/** The phone's permissions the app asks for, by their Android names and their scopes elsewhere. */
export const PLUGIN_PERMISSIONS: Record<string, PluginPermission> = {
  'android.permission.CAMERA': camera,
  'android.permission.READ_CONTACTS': contacts,
  'scope.camera': camera,
  permission: contacts,
}

/**
 * The shell's form of the permission service: on Android any named permission through the
 * shell's own plugin, with the request code given; scopes elsewhere through the capability's plugin.
 */
export function nativePermissions(
  known: Record<string, PluginPermission> = PLUGIN_PERMISSIONS,
  android: () => Promise<AndroidPermissionsLike> = androidPermissions,
): PermissionService {
  return {
    async holds(permission) {
      return (await (await android()).holds({ permission })).held
    },
    request(permission, requestCode) {
      void android()
        .then((plugin) => plugin.request({ permission, requestCode }))
        .catch(() => undefined)
    },
    async authorize(scope) {
      const capability = known[scope]
      if (!capability) return false
      if ((await capability.check()) === 'granted') return true
      return (await capability.request()) === 'granted'
    },
  }
}
