// What a device service promises, apart from its forms: the web form beside the service and the
// native form under native/ both take their shape from here, so neither imports the other back.

export type PlatformName = 'android' | 'ios' | 'web'

/**
 * What the phone answers about its runtime permissions. Android checks and requests named
 * permissions; the other platforms authorise a scope.
 */
export interface PermissionService {
  /** Android: whether the app holds the permission now. */
  holds(permission: string): Promise<boolean>
  /** Android: raise the system's request for one permission; the user's decision is not awaited. */
  request(permission: string, requestCode: number): void
  /** Elsewhere: authorise a scope; yes when granted. Rejects when the platform cannot answer. */
  authorize(scope: string): Promise<boolean>
}

export interface PickOptions {
  /** Several pictures at once. */
  multiple?: boolean
}
