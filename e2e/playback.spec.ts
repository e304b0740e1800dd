/*
 * Follows one signed-in user through a drama's detail screen, the player and the unlock.
 * Everything runs in a single test because its steps build on each other: a locked episode first
 * shows the offer and is declined, then a swipe in the player reaches it again, and the payment
 * there opens the rest of the drama. The end checks that the episode menu and the detail screen
 * both know it.
 */
import { expect, test } from '@playwright/test'
import { playingClip, signInDirectly, swipe } from './helpers'

// Drama 19 has 8 episodes, the first 2 free, and unlocks for 10 gold; a new user holds 30.
const DRAMA = 19

test.describe('drama detail, player and unlocking', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.addInitScript((id) => localStorage.setItem('vantaro:videoId', JSON.stringify(id)), DRAMA)
  })

  // :visible skips offers that are in the document but not shown, on the detail screen or in the
  // player.
  const offer = (page: import('@playwright/test').Page) => page.locator('.unlock-offer:visible')

  test('the detail screen opens an episode in the player; a locked one offers the unlock', async ({ page }) => {
    await page.goto(`/#/pages/details/details-n?id=${DRAMA}`)
    await expect(page.getByRole('heading', { name: '时光倒流那一年' })).toBeVisible()
    await expect(page.getByRole('tab', { name: '1-8' })).toHaveAttribute('aria-selected', 'true')
    // The pattern has no end anchor, so it counts locked names such as 第3集，未解锁 along with the free
    // ones.
    await expect(page.getByRole('button', { name: /^第\d+集/ })).toHaveCount(8)
    await expect(page.getByRole('button', { name: '第3集，未解锁' })).toBeVisible()
    await page.screenshot({ path: 'test-results/details.png' })

    await page.getByRole('button', { name: '第3集，未解锁' }).click()
    await expect(page.getByText('该集还未解锁')).toBeVisible()
    await expect(offer(page).getByText('解锁剧集需10金币')).toBeVisible()
    await offer(page).getByRole('button', { name: '关闭' }).click()

    await page.getByRole('button', { name: '第2集', exact: true }).click()
    await expect(page).toHaveURL(/video-seen\?pageNum=1&videoId=19&sort=2$/)
    await expect(page.getByText('第2集', { exact: true })).toBeVisible()
    await expect.poll(() => playingClip(page), { timeout: 10_000 }).not.toBe('')
    await page.screenshot({ path: 'test-results/player.png' })

    const cdp = await page.context().newCDPSession(page)
    await swipe(page, cdp, -320)
    await expect(page.getByText('第3集', { exact: true })).toBeVisible()
    await expect(page.getByText('该集还未解锁')).toBeVisible()
    await expect(offer(page).getByText('解锁剧集需10金币')).toBeVisible()
    await expect(offer(page).getByText('余额：30金币')).toBeVisible()
    await page.screenshot({ path: 'test-results/player-unlock.png' })
    const player = page.locator('section[data-screen="pages/details/video-see/video-seen"]')
    // The unlocked player has the same screen name as the old one, so the id is what tells the new
    // instance from it.
    const firstPlayer = await player.getAttribute('data-screen-id')
    await offer(page).getByRole('button', { name: '立即解锁' }).click()
    await expect(page.getByText('解锁成功')).toBeVisible()
    // The player is opened anew at the same episode, now unlocked.
    await expect(player).not.toHaveAttribute('data-screen-id', firstPlayer!)
    await expect.poll(() => playingClip(page), { timeout: 10_000 }).not.toBe('')
    await expect(page.getByText('第3集', { exact: true })).toBeVisible()

    await page.getByRole('button', { name: '选集' }).first().click()
    await expect(page.getByRole('tab', { name: '1-8' })).toBeVisible()
    // One payment clears the locks of episodes 3 to 8; the tab awaited above shows the menu is
    // open, so the 0 is not that of an unopened one.
    await expect(page.getByRole('button', { name: /未解锁/ })).toHaveCount(0)
    await page.screenshot({ path: 'test-results/episode-menu.png' })
    await page.getByRole('button', { name: '第5集', exact: true }).click()
    await expect(page.getByText('第5集', { exact: true })).toBeVisible()

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.details__name')).toHaveText('时光倒流那一年')
    await expect(page.getByRole('button', { name: /未解锁/ })).toHaveCount(0)
  })
})
