/*
 * Checks that ending a session and paying take effect on the backend and not just on screen. Each
 * test acts through the page, then uses the separate request client with the same token and user
 * id to ask the backend what it now accepts or has stored. The session is therefore captured
 * before the page gives it up. Waits for a response are started before the click that causes it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { openSignedIn, screen, shoot, signInDirectly } from './helpers'

// Trust beyond the device: a sign-out and a deletion reach the backend, and one double tap places
// one order.

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })
const profile = (page: Page) => screen(page, 'pages/user/user')

/** What the backend answers the old sign-in, for the user record and for a withdrawal. */
async function oldSignIn(request: APIRequestContext, session: { token: string; userId: number | string }) {
  // Header values must be strings, while the user id may arrive as a number.
  const headers = { token: session.token, userId: String(session.userId), type: '1' }
  const user = await request.get(`/prod-api/user/getById?id=${session.userId}`, { headers })
  const payout = await request.post('/prod-api/userPayouts/add', {
    headers,
    data: { userId: session.userId, amount: 10, aliAccount: 'a@b.cn' },
  })
  // The verdict is the `code` inside the JSON body, not the HTTP status. The order is user record,
  // then withdrawal, so [401, 401] means both were refused.
  return [((await user.json()) as { code: number }).code, ((await payout.json()) as { code: number }).code]
}

test.describe('sessions that end', () => {
  test('"退出登录" ends the sign-in on the backend: the old token reads nothing and withdraws nothing', async ({ page, request }) => {
    // Kept now because the test needs the token after the page has signed out.
    const session = await signInDirectly(page, request)
    await page.goto('/')
    await tab(page, '我的').click()
    await profile(page).getByRole('button', { name: '退出登录' }).click()
    // Not awaited yet: the request leaves only with the click below, so awaiting here would block,
    // and starting after the click could miss a quick reply.
    const ended = page.waitForResponse((r) => r.url().endsWith('/login/logout'))
    await page.getByRole('dialog').filter({ hasText: '确认要退出登录吗？' }).getByRole('button', { name: '确定' }).click()
    expect(((await (await ended).json()) as { code: number }).code).toBe(200)
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    // The request client sends the old token itself, so a page that merely forgot its token would
    // not pass.
    expect(await oldSignIn(request, session)).toEqual([401, 401])
    await shoot(page, 'trust-signed-out')
  })

  test('"注销账户" asks, sends the request, and only an accepted one says the account goes in 3 days', async ({ page, request }) => {
    const session = await signInDirectly(page, request)
    await page.goto('/')
    await tab(page, '我的').click()
    await profile(page).getByRole('button', { name: '注销账户' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '期间再次登录即可撤销注销' })
    await expect(ask).toBeVisible()
    await shoot(page, 'trust-deletion-ask')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('您账户将在3天内注销完成')).toBeVisible()
    await shoot(page, 'trust-deletion-accepted')
    // The account goes in 3 days, but the token is refused as soon as the request has been
    // accepted.
    expect(await oldSignIn(request, session)).toEqual([401, 401])
    // A click near the corner, outside the notice, leads on to the sign-in form.
    await page.mouse.click(10, 10)
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  })

  test('a deletion the backend does not take says so, with the service number, and the user stays signed in', async ({ page, request }) => {
    const session = await signInDirectly(page, request)
    // The reply is made up in the browser and the request does not reach the backend, so the
    // account stays as it was.
    await page.route('**/prod-api/user/deleteAccount', (route) => route.fulfill({ status: 404, body: 'Not Found' }))
    await page.goto('/')
    await tab(page, '我的').click()
    await profile(page).getByRole('button', { name: '注销账户' }).click()
    await page.getByRole('dialog').filter({ hasText: '期间再次登录即可撤销注销' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText(/注销申请未能提交，请稍后重试或联系客服/)).toBeVisible()
    // A text that is not there counts as hidden too. The check means something because the failure
    // message has already appeared.
    await expect(page.getByText('您账户将在3天内注销完成')).toBeHidden()
    await shoot(page, 'trust-deletion-failed')
    const headers = { token: session.token, userId: String(session.userId), type: '1' }
    const user = await request.get(`/prod-api/user/getById?id=${session.userId}`, { headers })
    // The counterpart to the 401 above: the same read, with the same token, still has to work.
    expect(((await user.json()) as { code: number }).code).toBe(200)
  })
})

test.describe('one order per tap', () => {
  // Counts a user's orders by the backend's `total` and not by the rows returned, so the page size
  // of 10 does not limit the result.
  async function ordersOf(request: APIRequestContext, kind: 'rechargeVip' | 'rechargeGold', session: { token: string; userId: number | string }) {
    const headers = { token: session.token, userId: String(session.userId), type: '1' }
    const path = kind === 'rechargeVip' ? '/prod-api/rechargeVipRecord/page' : '/prod-api/rechargeGoldRecord/page'
    const reply = await request.get(`${path}?pageNo=1&pageSize=10&userId=${session.userId}`, { headers })
    return ((await reply.json()) as { data: { total: number } }).data.total
  }

  test('a double tap on "立即开通" whose second tap follows the reply places one membership order', async ({ page, request }) => {
    const session = await signInDirectly(page, request)
    await page.goto('/')
    // The first page must have stored the user before the test moves on, or the next screen could
    // start without it.
    await page.waitForFunction(() => localStorage.getItem('vantaro:userInfo') !== null)
    await page.goto('/#/pagesB/myVip/myVip')
    // The goto above changes only the part after #, which does not load the document again; the
    // reload starts the app afresh on that screen.
    await page.reload()
    const vip = screen(page, 'pagesB/myVip/myVip')
    await vip.getByRole('checkbox', { name: '同意付费协议' }).click()
    await vip.locator('.member-centre__plan').nth(1).click()
    // The second tap of a double tap lands after the first reply, on a fast network.
    const button = vip.getByRole('button', { name: '立即开通' })
    const first = page.waitForResponse((r) => r.url().includes('/rechargeVipRecord/rechargeVip'))
    await button.click()
    // The second tap waits for the first reply, so a button that is merely locked while a request
    // runs would not be enough to keep to one order.
    await first
    // Started only after the first reply is in; a wait begun earlier would be met by that same
    // reply.
    const second = page.waitForResponse((r) => r.url().includes('/rechargeVipRecord/rechargeVip'))
    await button.click()
    // Both taps reach the backend, and equal bodies mean the second was answered with the first
    // one's result.
    expect(await (await second).json()).toEqual(await (await first).json())
    await expect(page.getByText('功能正在完善').first()).toBeVisible()
    await expect.poll(() => ordersOf(request, 'rechargeVip', session)).toBe(1)
  })

  test('a double tap on the gold sheet\'s "立即支付" whose second tap follows the reply places one gold order', async ({ page, request }) => {
    await openSignedIn(page, request, '/#/pagesB/myRecharge/myRecharge')
    // This helper's result is not used for the session, so the token and id are read from the
    // page's storage, where both are kept as JSON.
    const session = await page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('vantaro:token') ?? '""') as string,
      userId: JSON.parse(localStorage.getItem('vantaro:userId') ?? '""') as number,
    }))
    const gold = screen(page, 'pagesB/myRecharge/myRecharge')
    await gold.getByRole('button', { name: '立即支付 ¥10' }).click()
    // The screen and the sheet carry a button with the same label. The first opens the sheet and
    // the second places the order, so the search is narrowed to the sheet.
    const sheet = page.locator('.gold-pay')
    const pay = sheet.getByRole('button', { name: '立即支付 ¥10' })
    const first = page.waitForResponse((r) => r.url().includes('/rechargeGoldRecord/rechargeGold'))
    await pay.click()
    await first
    const second = page.waitForResponse((r) => r.url().includes('/rechargeGoldRecord/rechargeGold'))
    await pay.click()
    expect(await (await second).json()).toEqual(await (await first).json())
    await expect(page.getByText('功能正在完善').first()).toBeVisible()
    // Asks the backend, since two equal replies alone do not prove that a single order was stored.
    await expect.poll(() => ordersOf(request, 'rechargeGold', session)).toBe(1)
    await shoot(page, 'trust-one-gold-order')
  })
})
