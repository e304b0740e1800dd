import { expect, type APIRequestContext, type CDPSession, type Page } from '@playwright/test'

export const DEMO_PHONE = '13800000000'

/**
 * The journeys sign in dozens of times a minute from one address, the demo numbers among them:
 * their backends raise the limits on codes and sign-ins that hold any other client back.
 */
export const JOURNEY_LIMITS = {
  LIMIT_CODES_PER_ADDRESS: '100000',
  LIMIT_CODES_PER_PHONE: '100000',
  LIMIT_SIGNINS_PER_ADDRESS: '100000',
  LIMIT_SIGNINS_PER_PHONE: '100000',
}
export const DEV_CODE = process.env.SMS_DEV_CODE ?? '123456'

/** Playwright has no swipe: touch goes through the DevTools protocol. */
export async function swipe(page: Page, cdp: CDPSession, dy: number, options: { x?: number; y?: number; steps?: number } = {}) {
  const viewport = page.viewportSize()!
  const x = options.x ?? Math.round(viewport.width / 2)
  const y = options.y ?? Math.round(viewport.height / 2)
  const steps = options.steps ?? 6
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A horizontal drag along a strip, e.g. the progress slider. */
export async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 6) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The address of the clip that is playing now, or "" when none is. */
export function playingClip(page: Page) {
  return page.evaluate(() => {
    const playing = [...document.querySelectorAll('video')].find((v) => !v.paused && v.readyState >= 2)
    return playing?.getAttribute('src') ?? ''
  })
}

/** A number nobody signed in with yet: each journey starts as a new user, clear of code limits. */
export function newPhone() {
  return `13${5 + Math.floor(Math.random() * 5)}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/** Signs in through the login screen. */
export async function signIn(page: Page, phone = newPhone()) {
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByRole('button', { name: /秒重新获取$/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(DEV_CODE)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/tabVideo$/)
}

/** Signs in through the backend and stores the sign-in before the app starts. */
export async function signInDirectly(page: Page, request: APIRequestContext, phone = newPhone()) {
  await request.get(`/prod-api/login/sendCaptcha?phoneNumber=${phone}`, { headers: { type: '1' } })
  const reply = await request.post('/prod-api/login/user', { data: { captcha: DEV_CODE, phoneNumber: phone }, headers: { type: '1' } })
  const { data } = (await reply.json()) as { data: { token: string; userId: number | string } }
  await page.addInitScript((session) => {
    localStorage.setItem('vantaro:token', JSON.stringify(session.token))
    localStorage.setItem('vantaro:userId', JSON.stringify(session.userId))
  }, data)
  return data
}

/** Signs in, lets the home screen store the user record, then opens a screen by its link. */
export async function openSignedIn(page: Page, request: APIRequestContext, link: string, phone?: string) {
  await signInDirectly(page, request, phone)
  await page.goto('/')
  await page.waitForFunction(() => localStorage.getItem('vantaro:userInfo') !== null)
  await page.goto(link)
  await page.reload()
}

/** Waits until slides, sheets and fades have ended, so that a screenshot shows the screen at rest. */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

export async function shoot(page: Page, name: string) {
  await settled(page)
  await page.screenshot({ path: `test-results/${name}.png` })
}

export const screen = (page: Page, path: string) => page.locator(`section[data-screen="${path}"]`)
