/*
 * Checks what the app remembers or shows about a user: the wallet, past searches, the empty
 * chasing list and how far an episode was watched. The wallet test uses the demo user, who has a
 * balance and an ended membership; the others sign in with a fresh number, so that history and
 * lists start empty. Search history and watch progress are read after a reload or in a new page,
 * which proves that they outlast the screen that produced them.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PHONE, signInDirectly } from './helpers'

const screen = (page: Page, path: string) => page.locator(`section[data-screen="${path}"]`)

/** Waits for slides and fades to end, so that a screenshot shows the screen at rest. */
async function settled(page: Page) {
  // The condition is evaluated again and again inside the page, so an animation that starts during
  // the wait is waited for too. A page without animations passes at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

// Drama 19 has 8 episodes, the first 2 free.
const DRAMA = 19

test.describe('habits: wallet, search history, empty lists and watched bars', () => {
  test('the profile tab shows the demo user\'s gold, cash and ended membership, and leads to the top-up', async ({ page, request }) => {
    await signInDirectly(page, request, DEMO_PHONE)
    await page.goto('/#/pages/user/user')
    const wallet = screen(page, 'pages/user/user').getByRole('region', { name: '我的钱包' })
    await expect(wallet.locator('.wallet-card__gold')).toHaveText(/^\d+$/)
    // Cash is shown with exactly two decimals, as in 12.50, while gold above is a whole number.
    await expect(wallet.locator('.wallet-card__cash')).toHaveText(/^\d+\.\d{2}$/)
    // The demo membership ended 20 days ago.
    await expect(wallet.getByRole('button', { name: /^VIP会员 \d{4}\/\d{2}\/\d{2} 已过期$/ })).toBeVisible()
    await settled(page)
    await page.screenshot({ path: 'test-results/habits-wallet.png' })

    await wallet.getByRole('button', { name: /金币/ }).click()
    await expect(page).toHaveURL(/#\/pagesB\/myRecharge\/myRecharge$/)
  })

  test('a history chip searches again, and 清空 empties the history after asking', async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.goto('/#/pagesA/index/index')
    let search = screen(page, 'pagesA/index/index')
    await search.getByPlaceholder('请输入内容').fill('总裁')
    // The keyboard's search key, as "搜索".
    await search.getByPlaceholder('请输入内容').press('Enter')
    // The search does not show up as history right away; the chip is looked for after the reload
    // below.
    await expect(search.getByRole('heading', { name: '历史搜索' })).toBeHidden()
    // Waits for an answered search before reloading, which would otherwise cut the request short.
    await expect(search.locator('.search__result').first()).toBeVisible()

    await page.reload()
    search = screen(page, 'pagesA/index/index')
    const chip = search.getByRole('button', { name: '总裁', exact: true })
    await expect(chip).toBeVisible()
    await settled(page)
    await page.screenshot({ path: 'test-results/habits-search-history.png' })
    // searchParams decodes the value, so the name can be compared as plain text. Without this
    // wait, the results alone would not prove that the chip sent a new search.
    const asked = page.waitForRequest((r) => r.url().includes('/video/page') && new URL(r.url()).searchParams.get('name') === '总裁')
    await chip.click()
    await asked
    await expect(search.getByPlaceholder('请输入内容')).toHaveValue('总裁')
    await expect(search.getByRole('button', { name: /闪婚后，总裁每天都在追妻/ })).toBeVisible()

    await page.reload()
    search = screen(page, 'pagesA/index/index')
    await search.getByRole('button', { name: '清空' }).click()
    // Filtering by the title keeps the 确定 pressed below within this dialog.
    const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await expect(dialog.getByText('确定要清空搜索历史吗？')).toBeVisible()
    await settled(page)
    await page.screenshot({ path: 'test-results/habits-search-clear.png' })
    await dialog.getByRole('button', { name: '确定' }).click()
    // Checked before and after a reload: the chips must leave the screen now and must not come
    // back from storage later.
    await expect(search.locator('.search__chip')).toHaveCount(0)
    await expect(search.getByRole('button', { name: '清空' })).toBeHidden()
    // No lone heading stands over an empty history, then or on the next opening.
    await expect(search.getByRole('heading', { name: '历史搜索' })).toBeHidden()
    await page.reload()
    await expect(screen(page, 'pagesA/index/index').getByRole('searchbox', { name: '搜索内容' })).toBeVisible()
    await expect(screen(page, 'pagesA/index/index').getByRole('heading', { name: '历史搜索' })).toBeHidden()
    await expect(screen(page, 'pagesA/index/index').locator('.search__chip')).toHaveCount(0)
  })

  test('a new user\'s empty chasing tab leads to the theatre', async ({ page, request }) => {
    // The default random number gives a user who follows nothing, which is what brings up the
    // empty text and its button.
    await signInDirectly(page, request)
    await page.goto('/#/pages/opera/opera')
    const opera = screen(page, 'pages/opera/opera')
    await expect(opera.getByText('还没有在追的短剧')).toBeVisible()
    await settled(page)
    await page.screenshot({ path: 'test-results/habits-empty-chasing.png' })
    await opera.getByRole('button', { name: '去剧场看看' }).click()
    await expect(page).toHaveURL(/#\/pages\/list\/list$/)
    await expect(screen(page, 'pages/list/list')).toBeVisible()
  })

  test('after watching an episode the profile\'s history strip shows how far', async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.addInitScript((id) => localStorage.setItem('vantaro:videoId', JSON.stringify(id)), DRAMA)
    await page.goto(`/#/pages/details/details-n?id=${DRAMA}`)
    // Set up before the episode is opened. The longer timeout leaves room for loading and playing
    // before the progress report goes out.
    const reported = page.waitForRequest((r) => r.url().endsWith('/userView/add'), { timeout: 20_000 })
    // The second episode is the last free one, so it opens without payment. It also differs from
    // the first, so the strip cannot pass by showing a default.
    await page.getByRole('button', { name: '第2集', exact: true }).click()
    // The drama's id is written out here, and its 8 episodes in the labels below, so a change of
    // DRAMA has to be carried into these too.
    await expect(page).toHaveURL(/video-seen\?pageNum=1&videoId=19&sort=2$/)
    // The profile is opened after the report has been sent; earlier, the strip could load without
    // this episode.
    await reported

    // The app opened anew on the profile tab, as after a return to it later.
    const profile = await page.context().newPage()
    // Pages of one context share localStorage, so the sign-in is found here although the init
    // scripts belong to the first page alone.
    await profile.goto('/#/pages/user/user')
    const strip = screen(profile, 'pages/user/user').locator('.history')
    await expect(strip.getByRole('progressbar', { name: '观看至第2集，共8集' })).toBeVisible()
    await settled(profile)
    await profile.screenshot({ path: 'test-results/habits-history-strip.png' })

    await strip.getByRole('button', { name: '更多' }).click()
    // The full history screen must show the same progress as the strip, here episode 2 of 8.
    await expect(screen(profile, 'pagesB/Browsing/Browsing').getByRole('progressbar', { name: '观看至第2集，共8集' })).toBeVisible()
    await settled(profile)
    await profile.screenshot({ path: 'test-results/habits-browsing.png' })
  })
})
