/*
 * Plays two journeys through the app in a real browser: following and unfollowing dramas, and
 * browsing the history and library screens. The first follows two dramas from the feed, remembers
 * their ids from the requests sent, and uses those ids to find the posters in the library. The
 * second signs in with the demo phone, because it needs a history that already has rows. Both wait
 * for visible results between steps, since several lookups read the page once without retrying.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PHONE, playingClip, settled, signInDirectly, swipe } from './helpers'

const screen = (page: Page, path: string) => page.locator(`section[data-screen="${path}"]`)
/**
 * Matches the end of the image address. The slash before the p keeps ids apart: id 2 looks for
 * "/p2.jpg" and so never picks up "/p12.jpg".
 */
const poster = (id: number) => `.drama-poster__image[src$="/p${id}.jpg"]`

/** Follows the drama of the clip on screen from its overlay; answers the drama's id. */
async function followCurrentClip(page: Page) {
  const cells = screen(page, 'pages/index/tabVideo').locator('.pager__cell')
  // Finds the cell on screen by its geometry: it has a height and its top lies within 2 px of the
  // viewport's. This runs once, without retrying, so the feed must stand still by then. With no
  // match the index is -1, which nth() takes as the last cell.
  const current = await cells.evaluateAll((all) =>
    all.findIndex((cell) => {
      const box = cell.getBoundingClientRect()
      return box.height > 0 && Math.abs(box.top) < 2
    }),
  )
  const follow = cells.nth(current).getByRole('button', { name: '追剧', exact: true })
  // The wait is set up before the click, or a fast request could leave unseen; it is awaited
  // further down.
  const sent = page.waitForRequest((r) => r.url().endsWith('/userCollect/add'))
  await follow.click()
  // A new lookup by the new label, because the button stops matching the exact name 追剧 once it
  // reads 已追剧.
  await expect(cells.nth(current).getByRole('button', { name: '已追剧', exact: true })).toBeVisible()
  return ((await sent).postDataJSON() as { videoId: number }).videoId
}


test.describe('personal library', () => {
  test('two dramas followed from the feed show in "我的在追"; one deleted after the confirmation stays gone', async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.goto('/')
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    const first = await followCurrentClip(page)
    const cdp = await page.context().newCDPSession(page)
    await swipe(page, cdp, -320)
    // The swipe must have landed before the next follow, which looks for the cell at the top of
    // the viewport.
    await expect(page.locator('.pager__position')).toHaveText('2')
    const second = await followCurrentClip(page)
    expect(second).not.toBe(first)

    // The tab loads page 1 as it appears and again 500 ms later, which clears any selection.
    let pages = 0
    // Counting starts before the tab is opened, so the first load is included.
    page.on('response', (r) => void (r.url().includes('/userCollect/page') && pages++))
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '追剧' }).click()
    const opera = screen(page, 'pages/opera/opera')
    await expect.poll(() => pages).toBe(2)
    await expect(opera.locator('.drama-card')).toHaveCount(2)
    await expect(opera.locator(poster(first))).toBeVisible()
    await expect(opera.locator(poster(second))).toBeVisible()
    await settled(page)
    await page.screenshot({ path: 'test-results/chasing-tab.png' })

    await opera.getByRole('button', { name: '编辑' }).click()
    // Picks the card by the poster inside it, so the order of the two cards does not matter.
    await opera.locator('.drama-card', { has: page.locator(poster(first)) }).click()
    await expect(opera.locator('.drama-card[aria-pressed="true"]')).toHaveCount(1)
    await expect(opera.getByRole('button', { name: '全选' })).toBeVisible()
    await page.screenshot({ path: 'test-results/chasing-edit.png' })
    await opera.getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await expect(dialog.getByText('确认要删除这条记录吗？此操作无法撤销')).toBeVisible()
    await page.screenshot({ path: 'test-results/chasing-confirm.png' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(opera.locator('.drama-card')).toHaveCount(1)
    await expect(opera.locator(poster(second))).toBeVisible()

    // The reload drops what the page holds in memory, so the list that follows comes from a new
    // load.
    await page.reload()
    // Waiting for the one remaining card comes first: a count of zero for the deleted poster would
    // also pass on a list that is still empty.
    await expect(screen(page, 'pages/opera/opera').locator('.drama-card')).toHaveCount(1)
    await expect(screen(page, 'pages/opera/opera').locator(poster(first))).toHaveCount(0)
  })

  test('the history follows a drama from its row, and the library screens list the demo user\'s dramas', async ({ page, request }) => {
    await signInDirectly(page, request, DEMO_PHONE)
    await page.goto('/#/pages/opera/opera')
    const opera = screen(page, 'pages/opera/opera')
    await opera.getByRole('button', { name: '浏览记录' }).click()
    const row = opera.locator('.history-row').first()
    await expect(row).toBeVisible()
    const follow = row.locator('.history-row__follow')
    // The row may start followed or not, so the label before the click decides which one is
    // expected after it.
    const before = (await follow.textContent())!.trim()
    await follow.click()
    await expect(follow).toHaveText(before === '追剧' ? '已追剧' : '追剧')
    // The follow button sits inside the history row; the unchanged address shows that the click
    // did not also open another screen.
    await expect(page).toHaveURL(/#\/pages\/opera\/opera$/)
    await settled(page)
    await page.screenshot({ path: 'test-results/history-tab.png' })

    for (const [path, title] of [
      ['pagesB/chasing/chasing', '我的在追'],
      ['pagesB/Browsing/Browsing', '浏览记录'],
      ['pagesB/MyThumbs/MyThumbs', '我的点赞'],
    ] as const) {
      await page.goto(`/#/${path}`)
      const list = screen(page, path)
      await expect(list.getByRole('heading', { name: title })).toBeVisible()
      await expect(list.locator('.drama-card, .history-row').first()).toBeVisible()
      await expect(list.locator('.drama-card__subtitle, .history-row__progress').first()).toHaveText(/^当前为第\d+集$/)
      await settled(page)
      // The middle part of the path names the picture: "pagesB/chasing/chasing" gives
      // "library-chasing.png".
      await page.screenshot({ path: `test-results/library-${path.split('/')[1]}.png` })
    }
  })
})
