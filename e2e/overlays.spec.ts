/*
 * Opens the comments of the first clip and checks which element lies where the tab bar was. The
 * centre of the theatre tab is measured while nothing covers it, and that point is then probed and
 * clicked with the sheet open. Closing the sheet must give the point back to the navigation.
 */
import { expect, test } from '@playwright/test'
import { playingClip, signInDirectly } from './helpers'

test('the comment sheet over the feed covers the tab bar, which takes no tap until it closes', async ({ page, request }) => {
  await signInDirectly(page, request)
  await page.goto('/')
  await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
  const tabs = page.getByRole('navigation', { name: '主导航' })
  const theatre = await tabs.getByRole('button', { name: '剧场' }).boundingBox()
  const atTheatre = { x: theatre!.x + theatre!.width / 2, y: theatre!.y + theatre!.height / 2 }
  // Asks the page what lies on top at the remembered point; anything inside the nav element counts
  // as the tab bar.
  const inTabBar = () =>
    page.evaluate(({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('nav')), atTheatre)

  await page.locator('.pager__cell[data-position="0"]').getByRole('button', { name: '评论' }).click()
  await expect(page.locator('.comment-sheet__sheet').getByRole('heading', { name: '全部评论' })).toBeVisible()
  // Tapped while it still slides in, the place of the tab bar is the dimmed layer, which closes it.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  expect(await inTabBar()).toBe(false)
  await page.mouse.click(atTheatre.x, atTheatre.y)
  // The address still holds globalPopup, so the click neither closed the sheet nor switched the
  // tab beneath it.
  await expect(page).toHaveURL(/globalPopup/)
  await page.screenshot({ path: 'test-results/overlay-over-tabs.png' })

  // The position is relative to the dimmed layer and near its top, above the sheet, where a click
  // closes it.
  await page.locator('.comment-sheet__dim').click({ position: { x: 100, y: 60 } })
  await expect(page.locator('.comment-sheet__sheet')).toHaveCount(0)
  expect(await inTabBar()).toBe(true)
})
