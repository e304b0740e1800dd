import type { PermissionService } from '../permissions'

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
 * The shell's form of the permission service. The plugins raise the system's own request; the
 * request code is theirs, the answer the same: no now, yes on the next tap once granted.
 */
export function nativePermissions(known: Record<string, PluginPermission> = PLUGIN_PERMISSIONS): PermissionService {
  return {
    async holds(permission) {
      const capability = known[permission]
      return capability ? (await capability.check()) === 'granted' : false
    },
    request(permission) {
      void known[permission]?.request().catch(() => undefined)
    },
    async authorize(scope) {
      const capability = known[scope]
      if (!capability) return false
      if ((await capability.check()) === 'granted') return true
      return (await capability.request()) === 'granted'
    },
  }
}
