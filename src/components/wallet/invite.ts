import { shareLandingPage } from '@/platform/share'

/**
 * The service's public page that invitations send and copy. Where the build names none, it is
 * the page under this app's own host, so that a copied link is never empty.
 */
export function inviteLandingPage(): string {
  return shareLandingPage() || new URL('/h5/#/', globalThis.location.origin).href
}

/** The share sheet's choices: 1 a WeChat chat, 2 Moments, 3 copy the link. */
export type ShareChoice = 1 | 2 | 3
