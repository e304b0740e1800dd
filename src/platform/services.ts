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

/** The link the phone plays over: mobile data, or any other (Wi-Fi, cable, or none it names). */
export type LinkKind = 'cellular' | 'other'

/** What the phone says about its network link, and when that changes. */
export interface LinkService {
  kind(): Promise<LinkKind>
  /** Calls back with the kind on every change; answers the way to stop. */
  onChange(listener: (kind: LinkKind) => void): () => void
}
