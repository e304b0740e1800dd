/*
 * Breaks the network in controlled ways and checks what the screens show, then measures how large
 * the touch areas of small controls are. Single calls are cut off by aborting their route, and a
 * whole phone is taken offline through the browser context. The pattern is the same in both cases:
 * cause the failure, see the error text and no misleading content, restore the network, and see
 * the real data return. A route has to be in place before the screen opens, or its first load
 * would slip through.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { signInDirectly } from './helpers'

// Real networks: a call that is cut off or a phone that goes offline never leaves a screen
// looking like an empty success, and every small control is easy to hit.

const screen = (page: Page, path: string) => page.locator(`section[data-screen="${path}"]`)

async function shoot(page: Page, name: string) {
  // Pictures are taken once no animation is running. An animation that never ends would keep this
  // waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `test-results/networks-${name}.png` })
}

/** Opens a tab of the bottom bar from the home screen. */
async function openTab(page: Page, name: string) {
  await page.goto('/')
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name }).click()
}

/** What a tap 20 px above and below the control's centre lands on: the control itself, or not. */
async function tapsAround(control: Locator) {
  // Measured inside the page in viewport pixels, so the control must be in view: a point outside
  // the viewport hits nothing and counts as false.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    // The first answer is for above, the second for below. A control 24 px high reaches 12 px from
    // its centre, so 20 px counts as a hit just if its touch area extends past its visible box.
    return [-20, 20].map((dy) => {
      const hit = document.elementFromPoint(x, y + dy)
      // A hit on a child, such as an icon or a label, counts as a hit on the control.
      return hit !== null && (hit === element || element.contains(hit))
    })
  })
}

test.describe('real networks', () => {
  test('the profile tab with its user load cut off says so, and 重试 brings the user', async ({ page, request }) => {
    await signInDirectly(page, request)
    // Aborting makes the call fail as a broken connection does, rather than with an error status
    // from the server.
    await page.route('**/prod-api/user/getById*', (route) => route.abort())
    await page.goto('/#/pages/user/user')
    const profile = screen(page, 'pages/user/user')
    await expect(profile.locator('.profile-header').getByText('加载失败，请检查网络后重试')).toBeVisible()
    // The error text is already visible here, so the screen has rendered and a zero count means
    // that the placeholders of an empty user are really absent.
    await expect(profile.getByText('暂无手机号')).toHaveCount(0)
    await expect(profile.getByText('ID: --')).toHaveCount(0)
    await shoot(page, 'profile-failed')

    // Takes the same pattern string as route(), which is how the handler is found. It has to go
    // before the retry, or that call would be cut off too.
    await page.unroute('**/prod-api/user/getById*')
    await profile.locator('.profile-header').getByRole('button', { name: '重试' }).click()
    // Eleven-digit numbers come out as three digits, five stars and four digits.
    await expect(profile.locator('.profile-header__name')).toHaveText(/^1\d{2}\*{5}\d{4}$/)
    await expect(profile.locator('.profile-header__id')).toHaveText(/^ID: \S+/)
    await expect(profile.locator('.load-error')).toHaveCount(0)
  })

  test('the VIP plans cut off stand the error look, and 重试 shows the plans', async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.route('**/prod-api/vipConfig/list*', (route) => route.abort())
    await page.goto('/#/pagesB/myVip/myVip')
    const vip = screen(page, 'pagesB/myVip/myVip')
    await expect(vip.getByText('加载失败，请检查网络后重试')).toBeVisible()
    await expect(vip.locator('.member-centre__plan')).toHaveCount(0)
    await shoot(page, 'vip-failed')

    await page.unroute('**/prod-api/vipConfig/list*')
    await vip.getByRole('button', { name: '重试' }).click()
    await expect(vip.locator('.member-centre__plan')).toHaveCount(3)
    await expect(vip.getByText('周卡VIP')).toBeVisible()
    await shoot(page, 'vip-recovered')
  })

  test('the theatre tab offline shows the error look in place of a list it never showed, and recovers once back online', async ({ page, context, request }) => {
    await signInDirectly(page, request)
    await openTab(page, '剧场')
    const theatre = screen(page, 'pages/list/list')
    // The list and the genre chip must have loaded while online, so that what fails later is the
    // new genre's list and nothing else.
    await expect(theatre.locator('.drama-card').first()).toBeVisible()
    await expect(theatre.getByRole('button', { name: '甜宠', exact: true })).toBeVisible()

    await context.setOffline(true)
    await theatre.getByRole('button', { name: '甜宠', exact: true }).click()
    await expect(theatre.getByText('加载失败，请检查网络后重试')).toBeVisible()
    // The cards of the previous genre must go as well, or they would pass for the chosen one's.
    await expect(theatre.locator('.drama-card')).toHaveCount(0)
    await shoot(page, 'theatre-offline')
    // 重试 while still offline asks again, and says again that nothing came.
    const retried = page.waitForRequest((r) => r.url().includes('/video/page'))
    await theatre.getByRole('button', { name: '重试' }).click()
    // The error text is already on screen from the first failure, so it proves nothing about the
    // retry; the request does.
    await retried
    await expect(theatre.getByText('加载失败，请检查网络后重试')).toBeVisible()

    // Back online the list loads by itself.
    await context.setOffline(false)
    // The first card has to carry the chosen genre, which shows that the choice made offline
    // survived.
    await expect(theatre.locator('.drama-card').first()).toContainText('甜宠')
    await expect(theatre.locator('.load-error')).toHaveCount(0)
  })

  test('small controls take a tap 20 px above and below their centre', async ({ page, request }) => {
    await signInDirectly(page, request)
    await openTab(page, '剧场')
    const theatre = screen(page, 'pages/list/list')
    const chip = theatre.getByRole('button', { name: '甜宠', exact: true })
    await expect(chip).toBeVisible()
    expect(await tapsAround(chip)).toEqual([true, true])

    await page.goto('/#/pagesB/myVip/myVip')
    const vip = screen(page, 'pagesB/myVip/myVip')
    // The plans change the height of the page as they arrive, so the measuring waits until they
    // are there.
    await expect(vip.locator('.member-centre__plan')).toHaveCount(3)
    // The words belong to the tick: a tap on them or near them ticks it.
    const words = vip.getByRole('checkbox', { name: '同意付费协议' })
    await expect(words).toContainText('已阅读并同意')
    expect(await tapsAround(words)).toEqual([true, true])
    // Clicks the words rather than the box; the state is then read from the checkbox that contains
    // them.
    await vip.getByText('已阅读并同意').click()
    await expect(words).toHaveAttribute('aria-checked', 'true')
    expect(await tapsAround(vip.getByRole('button', { name: '订单记录' }))).toEqual([true, true])
    await shoot(page, 'vip-agreed')
  })
})
