/*
 * Walks through the screens that handle gold, membership, invitations and income, checking the
 * amounts shown and what each press leads to. Several tests first press a button with something
 * missing, expect the refusal, then supply it and go on in the same screen. Tests that need
 * existing records sign in with the demo phone number; the others start without one. The steps
 * within a test build on each other: an order must exist before its record can be checked.
 */
import { expect, test } from '@playwright/test'
import { DEMO_PHONE, openSignedIn, screen, shoot } from './helpers'

// Drama 2 has 100 episodes, the first 8 free, and unlocks for 50 gold; a new user holds 30.
const DRAMA = 2


test.describe('wallet', () => {
  test('a locked episode with too little gold leads to top-up, where an order is placed', async ({ page, request }) => {
    // The function runs in the browser and cannot see this file's constants, so the id is handed
    // over as an argument. It is registered before the app opens, so the id is stored before any
    // page script runs.
    await page.addInitScript((id) => localStorage.setItem('vantaro:videoId', JSON.stringify(id)), DRAMA)
    await openSignedIn(page, request, `/#/pages/details/details-n?id=${DRAMA}`)
    // With 8 free episodes, the ninth is the first locked one.
    await page.getByRole('button', { name: '第9集，未解锁' }).click()
    // The offer says the gold is short before any tap, and its 充值 leads on.
    const offer = page.locator('.unlock-offer:visible')
    // The price of 50 is above the 30 held, so the offer asks for a top-up.
    await expect(offer.getByText('您的金币余额不足，请进行充值')).toBeVisible()
    await offer.getByRole('button', { name: '充值' }).click()

    const gold = screen(page, 'pagesB/myRecharge/myRecharge')
    await expect(gold.getByRole('heading', { name: '金币充值' })).toBeVisible()
    await expect(gold.locator('.gold-top-up__balance-value')).toHaveText('30')
    await expect(gold.getByRole('button', { name: '立即支付 ¥10' })).toBeVisible()
    // The button's price follows the amount typed in: 25 gold costs ¥2.5, at 10 gold to the yuan.
    await gold.getByRole('spinbutton', { name: '自定义金币数量' }).fill('25')
    await expect(gold.getByRole('button', { name: '立即支付 ¥2.5' })).toBeVisible()
    await shoot(page, 'wallet-gold')

    await gold.getByRole('button', { name: '立即支付 ¥2.5' }).click()
    // The press above only opens this sheet. The order is placed with the button of the same name
    // inside it, so that one is looked up within the sheet.
    const sheet = page.locator('.gold-pay')
    await expect(sheet.getByText('25金币')).toBeVisible()
    await shoot(page, 'wallet-gold-sheet')
    await sheet.getByRole('button', { name: '立即支付 ¥2.5' }).click()
    await expect(page.getByText('功能正在完善')).toBeVisible()

    // Clicks near the page's corner, outside the sheet, to close it; the records button is on the
    // screen beneath.
    await page.mouse.click(10, 10)
    await expect(sheet).toBeHidden()
    await gold.getByRole('button', { name: '记录' }).click()
    const records = screen(page, 'pagesB/myRecharge/record')
    await expect(records.getByRole('heading', { name: '记录' })).toBeVisible()
    await shoot(page, 'wallet-gold-records')
  })

  test('the member centre orders a plan, and the order shows in the records', async ({ page, request }) => {
    await openSignedIn(page, request, '/#/pagesB/myVip/myVip')
    const vip = screen(page, 'pagesB/myVip/myVip')
    await expect(vip.getByRole('heading', { name: '会员中心' })).toBeVisible()
    await expect(vip.getByText('会员总时长：--')).toBeVisible()
    await expect(vip.locator('.member-centre__plan')).toHaveCount(3)
    // Pressed on purpose before the agreement is ticked, to see the refusal.
    await vip.getByRole('button', { name: '立即开通' }).click()
    await expect(page.getByText('请阅读并同意协议')).toBeVisible()
    await vip.getByRole('checkbox', { name: '同意付费协议' }).click()
    await vip.locator('.member-centre__plan').nth(1).click()
    await shoot(page, 'wallet-vip')
    await vip.getByRole('button', { name: '立即开通' }).click()
    await expect(page.getByText('功能正在完善')).toBeVisible()

    await vip.getByRole('button', { name: '订单记录' }).click()
    const records = screen(page, 'pagesB/myVip/record')
    // One card for two presses: the one refused for the missing agreement left no order behind.
    await expect(records.locator('.vip-record__card')).toHaveCount(1)
    // The second plan was chosen, at index 1, and the record must name that plan.
    await expect(records.locator('.vip-record__plan')).toHaveText('月卡VIP')
    await expect(records.getByText('支付方式：支付宝支付')).toBeVisible()
    await shoot(page, 'wallet-vip-records')
  })

  test('the invite screen copies and shares, and its invitees scroll in their box', async ({ page, request, context }) => {
    // The test reads the clipboard back from the page, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openSignedIn(page, request, '/#/pagesB/InviteFriends/InviteFriends', DEMO_PHONE)
    const invite = screen(page, 'pagesB/InviteFriends/InviteFriends')
    await expect(invite.getByText('我的邀请码：VT8888')).toBeVisible()
    await expect(invite.locator('.invite__row')).toHaveCount(5)
    await expect(invite.locator('.invite__sentence').first()).toHaveText(/^\s*邀请【.+】加入Vantaro剧场\s*\d{4}年\d{2}月\d{2}日\s*$/)
    const box = invite.locator('.invite__box')
    const [scrollHeight, clientHeight] = await box.evaluate((el) => [el.scrollHeight, el.clientHeight])
    // The content is taller than the visible part, so the five rows overflow their box and can be
    // scrolled within it.
    expect(clientHeight).toBeLessThan(scrollHeight)
    await shoot(page, 'wallet-invite')

    // Names match by substring unless `exact` is set, so "复制" alone could also match "复制链接".
    await invite.getByRole('button', { name: '复制', exact: true }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VT8888')

    await invite.getByRole('button', { name: '分享邀请' }).click()
    const sheet = page.locator('.invite-share')
    // Given a list, the check covers the number of buttons and their order as well as their texts.
    await expect(sheet.getByRole('button')).toHaveText(['微信', '朋友圈', '复制链接', '取消'])
    await shoot(page, 'wallet-invite-share')
    await sheet.getByRole('button', { name: '复制链接' }).click()
    // Copying the link leaves the sheet open, so it takes the cancel button to close it.
    await expect(sheet).toBeVisible()
    // The code stands in the query, ahead of the #, and must be the same one the screen shows.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/h5\/\?code=VT8888#\/$/)
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
  })

  test('a withdrawal above the balance is refused and keeps the form; the ledger goes month by month', async ({ page, request }) => {
    await openSignedIn(page, request, '/#/pagesB/IncomeDetails/IncomeDetails', DEMO_PHONE)
    const income = screen(page, 'pagesB/IncomeDetails/IncomeDetails')
    // The balance of 128.5 decides the withdrawals below: 200 is above it and 1 is within it.
    await expect(income.getByText('128.5')).toBeVisible()
    await expect(income.locator('.income__row')).toHaveCount(4)
    await shoot(page, 'wallet-income')
    await income.getByRole('button', { name: '去提现' }).click()

    const withdrawal = screen(page, 'pagesB/Withdrawal/Withdrawal')
    await expect(withdrawal.getByRole('heading', { name: '提现' })).toBeVisible()
    // Pressed with no account bound, so the missing account is reported before any amount matters.
    await withdrawal.getByRole('button', { name: '立即提现' }).click()
    await expect(page.getByText('请输入支付宝账户')).toBeVisible()
    await withdrawal.getByRole('button', { name: '绑定支付宝账号' }).click()
    await page.getByPlaceholder('请输入支付宝账号').fill('demo@example.com')
    await page.getByRole('button', { name: '确认' }).click()
    await withdrawal.getByRole('radio', { name: '200' }).click()
    await shoot(page, 'wallet-withdrawal')
    await withdrawal.getByRole('button', { name: '立即提现' }).click()
    await expect(page.getByText('现金余额不足')).toBeVisible()
    // After the refusal both the account and the chosen amount must still be there, so the user
    // need not enter them again.
    await expect(withdrawal.getByPlaceholder('绑定支付宝账号')).toHaveValue('demo@example.com')
    await expect(withdrawal.getByRole('radio', { name: '200' })).toHaveAttribute('aria-checked', 'true')

    // Without `exact`, "1" would match any amount whose name contains that digit.
    await withdrawal.getByRole('radio', { name: '1', exact: true }).click()
    await withdrawal.getByRole('button', { name: '立即提现' }).click()
    await expect(page.getByText('申请成功')).toBeVisible()
    // An accepted withdrawal closes its screen, which leaves the income screen to start from
    // again.
    await expect(withdrawal).toHaveCount(0)

    await income.getByRole('button', { name: '去提现' }).click()
    await screen(page, 'pagesB/Withdrawal/Withdrawal').getByRole('button', { name: '账户明细' }).click()
    const ledger = screen(page, 'pagesB/Accountdetails/Accountdetails')
    // The withdrawal of 1 just made is expected at the top of the ledger, as "-1元".
    await expect(ledger.locator('.ledger__entry').first()).toContainText('(提现成功)')
    await expect(ledger.locator('.ledger__entry').first()).toContainText('-1元')
    await shoot(page, 'wallet-ledger')

    const month = ledger.locator('.ledger__month')
    // The starting month depends on the day the test runs, so the test remembers it and checks
    // only that it changes.
    const before = await month.innerText()
    await month.click()
    const picker = page.locator('.van-date-picker, .van-picker').first()
    await expect(picker).toBeVisible()
    await shoot(page, 'wallet-ledger-picker')
    // The second column, at index 1, is the one moved.
    const column = picker.locator('.van-picker-column').nth(1)
    const box = (await column.boundingBox())!
    // The middle of the column is the selected row, and the click goes 44 px above it, the
    // picker's usual row height. In a column from y 500 to 764 the middle is 632 and the click
    // lands at 588, on the row before.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 44)
    await picker.getByRole('button', { name: '确认' }).click()
    // Confirming must carry the picked row back to the ledger's heading.
    await expect(month).not.toHaveText(before)
  })

  test('the gold records show coins in and out', async ({ page, request }) => {
    await openSignedIn(page, request, '/#/pagesB/myRecharge/record', DEMO_PHONE)
    const records = screen(page, 'pagesB/myRecharge/record')
    await expect(records.locator('.gold-record__in').filter({ hasText: '+1000金币' })).toBeVisible()
    // The browser reports computed colours in rgb form, so the expected value has to be written
    // that way too.
    await expect(records.locator('.gold-record__out').filter({ hasText: '-50金币' })).toHaveCSS('color', 'rgb(238, 10, 36)')
    await shoot(page, 'wallet-gold-records-demo')
  })

  test('a new user binds an invite code', async ({ page, request }) => {
    await openSignedIn(page, request, '/#/pagesB/fillInCode/fillInCode')
    const fill = screen(page, 'pagesB/fillInCode/fillInCode')
    // An empty field must be refused with a message before the real code is tried.
    await fill.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('请填写邀请码')).toBeVisible()
    await fill.getByPlaceholder('请输入邀请码').fill('VT8888')
    await shoot(page, 'wallet-fill-code')
    await fill.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('已邀请')).toBeVisible()
    // The field is emptied once the code has been accepted.
    await expect(fill.getByPlaceholder('请输入邀请码')).toHaveValue('')
  })
})
