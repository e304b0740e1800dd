import { shareLandingPage } from '@/platform/share'

/** What an invite code may be: the backend's codes are letters and digits, at most 16. */
const INVITE_CODE = /^[A-Za-z0-9]{1,16}$/

export const isInviteCode = (text: string) => INVITE_CODE.test(text)

/**
 * The invitation link: the landing page with the inviter's code as its `code` query, before the
 * page's own "#/" so that the page's server reads it. Without a valid code, the landing page alone.
 */
export function inviteLink(code: string | undefined, landingPage = shareLandingPage()): string {
  if (!code || !isInviteCode(code)) return landingPage
  const link = new URL(landingPage)
  link.searchParams.set('code', code)
  return link.href
}

/** The share sheet's choices: 1 a WeChat chat, 2 Moments, 3 copy the link. */
export type ShareChoice = 1 | 2 | 3
