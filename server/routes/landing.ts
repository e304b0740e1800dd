import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/** Where shared links land: the service's public page. */
export const LANDING_PATH = '/h5/'
/** The app's invite-code screen, which fills in a `code` it is opened with. */
const INVITE_CODE_SCREEN = '/#/pagesB/fillInCode/fillInCode'
/** Invite codes are letters and digits; anything else in a link is not a code. */
const INVITE_CODE = /^[A-Za-z0-9]{1,16}$/

const STYLE = `
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:linear-gradient(180deg,#ffe2bf,#fff5ea 45%,#f2f4f7);color:#242526;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC",sans-serif}
main{box-sizing:border-box;width:min(88vw,360px);padding:32px 24px;border-radius:16px;background:#fff;text-align:center;box-shadow:0 8px 24px rgba(0,0,0,.08)}
h1{margin:16px 0 8px;font-size:22px}
p{margin:0 0 16px;color:#737373;font-size:15px;line-height:1.5}
.code{margin:0 0 24px;color:#242526;font-size:15px}
.code strong{display:block;margin-top:8px;color:#ff8000;font-size:30px;letter-spacing:4px}
a{display:block;padding:14px 0;border-radius:24px;background:#ff8000;color:#fff;font-size:17px;font-weight:500;text-decoration:none}
`
const STYLE_HASH = crypto.createHash('sha256').update(STYLE).digest('base64')

/** Only the page's own style; no script, no frame, no form, nothing fetched. */
const POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')

const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true"><rect width="64" height="64" rx="14" fill="#FF8000"/><path d="M18 16h8l6 22 6-22h8L36 48h-8z" fill="#fff"/></svg>'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c])

/** The code a link carries, when it is one; upper case, as the backend keeps codes. */
export function inviteCodeOf(value: unknown): string | null {
  return typeof value === 'string' && INVITE_CODE.test(value) ? value.toUpperCase() : null
}

/** The page: with a code, its invitation and a way into the app with the code filled in. */
export function landingPage(code: string | null): string {
  const open = code ? `${INVITE_CODE_SCREEN}?code=${encodeURIComponent(code)}` : '/'
  const invitation = code
    ? `<p>好友邀请您加入Vantaro剧场</p><p class="code">邀请码<strong>${escapeHtml(code)}</strong></p>`
    : '<p>海量精彩短剧，上Vantaro剧场</p>'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Vantaro剧场</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${LOGO}
<h1>Vantaro剧场</h1>
${invitation}
<a href="${escapeHtml(open)}">打开Vantaro剧场</a>
</main>
</body>
</html>
`
}

/**
 * The landing page of shared links, "/h5/" (the link's "#/" stays with the browser). An invitation
 * carries the inviter's code as `code`; a link whose code is not one gets the page without it.
 */
export function landingRoutes(app: FastifyInstance) {
  const answer = (query: unknown) => {
    const given = (query as Record<string, unknown>).code
    const code = inviteCodeOf(given)
    return { status: given === undefined || code ? 200 : 400, html: landingPage(code) }
  }
  for (const url of ['/h5', LANDING_PATH]) {
    app.get(url, async (request, reply) => {
      const { status, html } = answer(request.query)
      return reply
        .code(status)
        .header('Content-Security-Policy', POLICY)
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(html)
    })
  }
}
