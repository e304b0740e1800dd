/*
 * Checks how dramas are found and chosen: the theatre list, search, collections, followed dramas
 * and the saved preferences. Tests sign in through the backend, open a screen by tab or link, and
 * keep their locators within that screen's section. Where a filter or a save matters, the outgoing
 * request is checked as well as the display. Screenshots of the sliding home pages and the
 * collection wait in settled first, as a picture taken in mid-slide would differ from run to run.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PHONE, playingClip, signInDirectly } from './helpers'

/**
 * Scopes a search to one screen by its path. The search test relies on this: it presses 返回 inside
 * the details screen and then reads the results in the search screen again.
 */
const screen = (page: Page, path: string) => page.locator(`section[data-screen="${path}"]`)

/** Waits for slides and fades to end, so that a screenshot shows the screen at rest. */
async function settled(page: Page) {
  await page.evaluate(async () => {
    await Promise.all(document.getAnimations().map((a) => a.finished))
    // The home pages slide by a transition: wait until no transform moves for a few frames.
    const frame = () => new Promise(requestAnimationFrame)
    // Joins the transforms of the tracks into one string, so movement in any of them counts as a
    // change. With no track on the page the string stays empty and the loop ends after five
    // frames.
    const positions = () => [...document.querySelectorAll('.swipe-pages__track')].map((t) => getComputedStyle(t).transform).join()
    let last = positions()
    // Needs five unchanged frames in a row: after three still frames, one movement sets the count
    // back to 0. The limit of 120 frames ends the wait without an error, so a track that keeps
    // moving delays the test but does not hang it.
    for (let still = 0, n = 0; still < 5 && n < 120; n++) {
      await frame()
      const now = positions()
      still = now === last ? still + 1 : 0
      last = now
    }
  })
}

/** Opens a tab of the bottom bar from the home screen. */
async function openTab(page: Page, name: string) {
  // This is a full page load, so the sign-in's init script has to be registered already.
  await page.goto('/')
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name }).click()
}

test.describe('catalogue: theatre, search, collections and preferences', () => {
  test('theatre: a chip narrows the list, the classics lay out wide, and a card opens its drama', async ({ page, request }) => {
    await signInDirectly(page, request)
    await openTab(page, '剧场')
    const theatre = screen(page, 'pages/list/list')
    await expect(theatre.getByRole('button', { name: '甜宠', exact: true })).toBeVisible()
    await expect(theatre.locator('.drama-card').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/theatre.png' })

    await theatre.getByRole('button', { name: '经典好剧' }).click()
    await expect(theatre.locator('.wide-card')).toBeVisible()
    await expect(theatre.locator('.wide-card')).toContainText('立即观看')
    await page.screenshot({ path: 'test-results/theatre-classics.png' })

    await theatre.getByRole('button', { name: '推荐' }).click()
    // The browser reports the address percent-encoded, so the label is compared in that form:
    // %E7%94%9C%E5%AE%A0 is 甜宠 in UTF-8. The wait starts before the chip is pressed, or the
    // request could slip past.
    const asked = page.waitForRequest((r) => r.url().includes('/video/page') && r.url().includes('label=%E7%94%9C%E5%AE%A0'))
    await theatre.getByRole('button', { name: '甜宠', exact: true }).click()
    await asked
    await expect(theatre.getByRole('button', { name: '甜宠', exact: true })).toHaveAttribute('aria-pressed', 'true')
    const first = theatre.locator('.drama-grid .drama-card').first()
    // Retries until the first card carries the label, so the click doesn't land on an unrelated
    // card left from the unfiltered list.
    await expect(first).toContainText('甜宠')
    await first.click()
    await expect(page).toHaveURL(/#\/pages\/details\/details-n\?id=\d+$/)
    await expect(page.locator('.details__name')).not.toBeEmpty()
  })

  test('search: results by name open a drama, and going back keeps them', async ({ page, request }) => {
    await signInDirectly(page, request)
    await openTab(page, '剧场')
    await screen(page, 'pages/list/list').getByRole('textbox', { name: '搜索短剧' }).click()
    const search = screen(page, 'pagesA/index/index')
    // A new user has no history: no heading stands alone; the field carries the theatre's suggestion.
    const field = search.getByRole('searchbox', { name: '搜索内容' })
    await expect(field).toHaveAttribute('placeholder', '分手后，高冷校花她悔不当初')
    await expect(search.getByRole('heading', { name: '历史搜索' })).toBeHidden()
    await field.fill('总裁')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    // The search just made does not bring up the history heading while its results are shown.
    await expect(search.getByRole('heading', { name: '历史搜索' })).toBeHidden()
    const result = search.getByRole('button', { name: /闪婚后，总裁每天都在追妻/ })
    await expect(result).toBeVisible()
    await page.screenshot({ path: 'test-results/search-results.png' })

    await result.click()
    await expect(page.locator('.details__name')).toHaveText('闪婚后，总裁每天都在追妻')
    await screen(page, 'pages/details/details-n').getByRole('button', { name: '返回' }).click()
    // The locator is resolved afresh at each use, so it finds the result again after the return.
    // With the field's value below, this shows that going back kept the search instead of starting
    // a blank one.
    await expect(result).toBeVisible()
    await expect(search.getByRole('heading', { name: '历史搜索' })).toBeHidden()
    await expect(field).toHaveValue('总裁')
  })

  test('search: an empty "搜索" lists every drama, page after page as the list scrolls', async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.goto('/#/pagesA/index/index')
    const search = screen(page, 'pagesA/index/index')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    // Results come ten at a time. Scrolling the last one into view asks for more: 10 become 20,
    // and the next request adds nothing.
    await expect(search.locator('.search__result')).toHaveCount(10)
    await search.locator('.search__result').last().scrollIntoViewIfNeeded()
    await expect(search.locator('.search__result')).toHaveCount(20)
    // A full second page: only the empty third one ends the list.
    await search.locator('.search__result').last().scrollIntoViewIfNeeded()
    await expect(search.getByText('没有更多了')).toBeVisible()
    // Checked after the closing text has appeared, so the count is taken once the last page has
    // been answered.
    await expect(search.locator('.search__result')).toHaveCount(20)
  })

  test('"剧单": "更多" opens the collection, and "立即观看" plays its drama from episode 1', async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.goto('/')
    await page.getByRole('navigation', { name: '首页分类' }).getByRole('button', { name: '剧单' }).click()
    await expect(page.getByRole('heading', { name: '霸总甜宠合集' })).toBeVisible()
    await settled(page)
    await page.screenshot({ path: 'test-results/home-judan.png' })
    await page.getByRole('button', { name: '更多霸总甜宠合集' }).click()

    const collection = screen(page, 'pagesA/judanDetails/judanDetails')
    await expect(collection.getByRole('heading', { name: '霸总甜宠合集' })).toBeVisible()
    await expect(collection.getByText('每周好剧抢先看')).toBeVisible()
    await expect(collection.locator('.collection-row')).toHaveCount(5)
    await settled(page)
    await page.screenshot({ path: 'test-results/collection.png' })
    await collection.locator('.collection-row').first().getByRole('button', { name: '立即观看' }).click()
    // sort carries the episode number, so sort=1 belongs with the 第1集 expected on the next line.
    await expect(page).toHaveURL(/video-seen\?pageNum=1&videoId=1&sort=1$/)
    await expect(page.getByText('第1集', { exact: true })).toBeVisible()
    // The clip starts some time after the screen opens, so this polls; an empty string means that
    // no video is playing yet.
    await expect.poll(() => playingClip(page), { timeout: 10_000 }).not.toBe('')
  })

  test('home "在追" shows the followed dramas three to a line', async ({ page, request }) => {
    // The demo user already follows dramas. The default random number would sign in a new user,
    // whose list is empty.
    await signInDirectly(page, request, DEMO_PHONE)
    await page.goto('/')
    await page.getByRole('navigation', { name: '首页分类' }).getByRole('button', { name: '在追' }).click()
    await expect(page.locator('.opera-line .drama-card').first()).toBeVisible()
    await expect(page.locator('.opera-line').first().locator('.drama-card__subtitle').first()).toHaveText(/^当前为第\d+集$/)
    await settled(page)
    await page.screenshot({ path: 'test-results/home-following.png' })
  })

  test('preferences: a channel comes before labels, and the choice is saved in list order', async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.goto('/#/pagesB/lovePlaylet/lovePlaylet')
    const prefs = screen(page, 'pagesB/lovePlaylet/lovePlaylet')
    await expect(prefs.getByRole('button', { name: '甜宠' })).toBeVisible()
    // A new user has no channel chosen, which the refused save below depends on.
    await expect(prefs.getByRole('button', { name: '女生短剧' })).toHaveAttribute('aria-pressed', 'false')
    // A label alone is not enough: saving now brings up 请选择频道 instead of completing.
    await prefs.getByRole('button', { name: '甜宠' }).click()
    await prefs.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请选择频道')).toBeVisible()

    await prefs.getByRole('button', { name: '女生短剧' }).click()
    // 甜宠 stays chosen from the refused attempt, so adding 都市 makes two labels and the body carries
    // "1,3". Pressing 甜宠 again here would risk taking it back out.
    await prefs.getByRole('button', { name: '都市' }).click()
    await page.screenshot({ path: 'test-results/preferences.png' })
    const saved = page.waitForRequest((r) => r.url().endsWith('/user/update'))
    await prefs.getByRole('button', { name: '保存' }).click()
    const body = (await saved).postDataJSON() as { gender: number; labels: string }
    expect(body.gender).toBe(2)
    expect(body.labels).toBe('1,3')
  })
})
