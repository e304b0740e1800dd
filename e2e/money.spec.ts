/*
 * Exercises withdrawals, membership, invite codes, gold top-ups and the search field against a
 * backend started for this purpose. Before the tests, its data folder is emptied, the server is
 * spawned on its own port, and the hook waits until it answers; afterwards it is stopped. The base
 * address is overridden so that relative page addresses lead to that server. Where a request must
 * be sent once or not at all, countPosts starts recording before the action and its list is
 * compared at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { DEMO_PHONE, JOURNEY_LIMITS, openSignedIn, screen, shoot } from './helpers'

// These journeys pay out the demo user's cash and bind invite codes: they run against a backend
// and data of their own, so that the other journeys still meet the demo data as seeded.
const sharedPort = Number(process.env.E2E_PORT) || 4173
// Clear of the dev server (5173) and of the shared ports next to it.
const port = sharedPort + 2000
/**
 * The shared port is part of the folder name, so runs on different ports keep their builds and
 * data apart.
 */
const runDir = `.data/e2e-${sharedPort}`
/**
 * With E2E_PORT unset, zero or not a number, the shared port is 4173 and this one becomes 6173.
 */
const origin = `http://127.0.0.1:${port}`
test.use({ baseURL: origin })

/**
 * Kept at module level so that afterAll can stop the process; it is still undefined if the setup
 * fails before the spawn.
 */
let backend: ChildProcess | undefined

test.beforeAll(async () => {
  const dataDir = `${runDir}/money-data`
  // Must come before the spawn: payouts and bound codes left by an earlier run would change the
  // figures. With force, a folder that does not exist is no error.
  rmSync(dataDir, { recursive: true, force: true })
  // Uses the same Node binary as the tests, with tsx loaded so that it can run a TypeScript entry.
  // Later keys win in the environment, so the port and folders set here override inherited ones.
  backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // The build the shared backend serves, made by the run's web server step.
    env: { ...process.env, ...JOURNEY_LIMITS, PORT: String(port), DATA_DIR: dataDir, CLIENT_DIR: `${runDir}/dist` },
    stdio: 'ignore',
  })
  // While nothing listens yet, fetch rejects; that is turned into false and the poll goes on. The
  // server's output is ignored, so a failed start shows up here as a timeout after 30 seconds.
  await expect
    .poll(() => fetch(`${origin}/`).then((r) => r.ok).catch(() => false), { timeout: 30_000 })
    .toBe(true)
})

test.afterAll(() => {
  backend?.kill()
})


/** Every POST the page makes to a backend path, counted as it leaves. */
function countPosts(page: Page, path: string) {
  // The returned array is live: the listener keeps adding to it after the function returns. Call
  // it before the action to be counted, and read its length afterwards.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/prod-api${path}`) sent.push(r.url())
  })
  return sent
}

/**
 * Reads the second figure on the earnings screen once, without waiting for it to load.
 */
const cashOf = async (page: Page) =>
  Number(await screen(page, 'pagesB/IncomeDetails/IncomeDetails').locator('.income__value').nth(1).innerText())

test.describe('money', () => {
  test('a double tap on "立即提现" on a slow network pays once, and the earnings show the cash left', async ({ page, request }) => {
    await openSignedIn(page, request, '/#/pagesB/IncomeDetails/IncomeDetails', DEMO_PHONE)
    const income = screen(page, 'pagesB/IncomeDetails/IncomeDetails')
    // Waits for a figure other than 0 first, because cashOf would otherwise take the value shown
    // before the user's data arrives.
    await expect(income.locator('.income__value').nth(1)).not.toHaveText('0')
    // The later check expects this minus 1, rounded to cents and without trailing zeros: 88.1
    // gives "87.10" from toFixed and then "87.1" through the unary plus.
    const before = await cashOf(page)

    // The ledger's rows for this account, before the withdrawal.
    const account = 'zq-journey@alipay.cn'
    // The ledger masks the account: the first three characters, three stars, then the last two.
    const remark = '提现到支付宝（zq-***cn）'
    await income.getByRole('button', { name: '去提现' }).click()
    const withdrawal = screen(page, 'pagesB/Withdrawal/Withdrawal')
    await withdrawal.getByRole('button', { name: '账户明细' }).click()
    const ledger = screen(page, 'pagesB/Accountdetails/Accountdetails')
    await expect(ledger.locator('.ledger__entry').first()).toBeVisible()
    // count() does not wait, hence the check for a first entry above it. The number is a baseline,
    // so the test needs no knowledge of how many such rows exist.
    const rowsBefore = await ledger.locator('.ledger__remark', { hasText: remark }).count()
    await ledger.getByRole('button', { name: '返回' }).click()

    await withdrawal.getByRole('button', { name: '绑定支付宝账号' }).click()
    await page.getByPlaceholder('请输入支付宝账号').fill(account)
    await page.getByRole('button', { name: '确认' }).click()

    const payouts = countPosts(page, '/userPayouts/add')
    await page.route('**/prod-api/userPayouts/add', async (route) => {
      // Holding the request for 1.5 seconds keeps the button in its busy state long enough to
      // check it and to click again. The request is still counted when the page issues it, before
      // the delay ends.
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    const submit = withdrawal.locator('.withdrawal__submit')
    await submit.dblclick()
    await expect(submit).toHaveClass(/van-button--loading/)
    await expect(submit).toContainText('提交中...')
    await shoot(page, 'money-withdrawal-busy')
    // With force, Playwright skips its checks on whether the button can take a click; a busy
    // button could otherwise make it wait until the request is over.
    await submit.click({ force: true })
    await expect(page.getByText('申请成功')).toBeVisible()
    await expect(withdrawal).toHaveCount(0)
    // Checked after the screen has closed, so it covers the double click as well as the forced
    // one.
    expect(payouts).toHaveLength(1)

    // Back on the earnings screen, with the backend's figure.
    await expect(income.locator('.income__value').nth(1)).toHaveText(String(+(before - 1).toFixed(2)))
    await shoot(page, 'money-income-after')

    await income.getByRole('button', { name: '去提现' }).click()
    await screen(page, 'pagesB/Withdrawal/Withdrawal').getByRole('button', { name: '账户明细' }).click()
    // The newest entry stands first, so the withdrawal of 1 is looked for at the top.
    await expect(ledger.locator('.ledger__entry').first()).toContainText('-1元')
    await expect(ledger.locator('.ledger__remark', { hasText: remark })).toHaveCount(rowsBefore + 1)
    await shoot(page, 'money-ledger')
  })

  test('the member centre shows the masked number and marks an ended membership', async ({ page, request }) => {
    await openSignedIn(page, request, '/#/pagesB/myVip/myVip', DEMO_PHONE)
    const vip = screen(page, 'pagesB/myVip/myVip')
    await expect(vip.locator('.member-centre__phone')).toHaveText('138*****0000')
    await expect(vip.locator('.member-centre__deadline')).toHaveText(/^会员总时长：\d{4}\/\d{2}\/\d{2}$/)
    await expect(vip.getByText('已过期')).toBeVisible()
    await shoot(page, 'money-vip-expired')
  })

  test('a bound invite code shows its three days of membership in the member centre', async ({ page, request }) => {
    await openSignedIn(page, request, '/#/pagesB/fillInCode/fillInCode')
    const fill = screen(page, 'pagesB/fillInCode/fillInCode')
    const field = fill.getByPlaceholder('请输入邀请码')
    await expect(field).toHaveAttribute('maxlength', '16')
    await field.fill('VT8888')
    await fill.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('已邀请')).toBeVisible()
    await expect(field).toHaveValue('')
    // The stored user must carry the new deadline before the page is left. A missing entry reads
    // as an empty object, which keeps the wait going.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('vantaro:userInfo') ?? '{}').vipDeadline)

    await page.goto('/#/pagesB/myVip/myVip')
    await page.reload()
    const vip = screen(page, 'pagesB/myVip/myVip')
    // Three days in milliseconds, 259,200,000, added to the present. The parts are read in local
    // time, months count from 0, and padding turns month 2 and day 5 into "02/05".
    const end = new Date(Date.now() + 3 * 24 * 3600 * 1000)
    const day = `${end.getFullYear()}/${String(end.getMonth() + 1).padStart(2, '0')}/${String(end.getDate()).padStart(2, '0')}`
    await expect(vip.locator('.member-centre__deadline')).toHaveText(`会员总时长：${day}`)
    await expect(vip.getByText('已过期')).toHaveCount(0)
    await shoot(page, 'money-vip-invited')
  })

  test('the custom gold tile takes whole coins within the limit and says so before any order', async ({ page, request }) => {
    await openSignedIn(page, request, '/#/pagesB/myRecharge/myRecharge')
    const gold = screen(page, 'pagesB/myRecharge/myRecharge')
    const orders = countPosts(page, '/rechargeGoldRecord/rechargeGold')
    const custom = gold.getByRole('spinbutton', { name: '自定义金币数量' })
    const rule = gold.locator('.gold-top-up__rule')
    await custom.click()
    await expect(rule).toHaveText('请输入1到1000000之间的整数金币')
    await custom.fill('')
    // Typed key by key, so the field handles each character as it comes: the point is dropped and
    // "1.5" ends up as 15. At ten coins to the yuan the button then reads ¥1.5.
    await custom.pressSequentially('1.5')
    await expect(custom).toHaveValue('15')
    await expect(gold.getByRole('button', { name: '立即支付 ¥1.5' })).toBeVisible()
    // Twice the limit of 1000000. The field keeps the number as typed, while the rule turns red
    // and the price on the button falls to ¥0.
    await custom.fill('2000000')
    await expect(custom).toHaveValue('2000000')
    await expect(rule).toHaveCSS('color', 'rgb(238, 10, 36)')
    await shoot(page, 'money-gold-limit')
    await gold.getByRole('button', { name: '立即支付 ¥0' }).click()
    // The rule beside the field has the same words as the message, so the text can match twice;
    // last() avoids Playwright's error for more than one match.
    await expect(page.getByText('请输入1到1000000之间的整数金币').last()).toBeVisible()
    await expect(page.locator('.gold-pay')).toHaveCount(0)
    await expect(page.getByText(/参数|格式/)).toHaveCount(0)
    // The listener has been there since before the first input, so an order sent at any step would
    // be in the list.
    expect(orders).toEqual([])
  })

  test('a long search text is cut at the backend limit and never meets a parameter message', async ({ page, request }) => {
    await openSignedIn(page, request, '/#/pagesA/index/index')
    const search = screen(page, 'pagesA/index/index')
    const field = search.getByRole('searchbox', { name: '搜索内容' })
    // Two characters repeated 30 times make 60; the field keeps 50, which is 25 repeats.
    await field.pressSequentially('总裁'.repeat(30))
    await expect(field).toHaveValue('总裁'.repeat(25))
    await search.getByRole('button', { name: '搜索' }).click()
    await expect(search.getByText('历史搜索')).toHaveCount(0)
    await expect(page.getByText(/参数|格式不正确/)).toHaveCount(0)
    await shoot(page, 'money-search-long')
  })
})
