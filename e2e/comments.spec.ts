/*
 * Follows one journey through the comment sheet above an episode: opening it, unfolding replies,
 * posting a comment and closing it by the dimmed area. The playing clip is checked before, during
 * and after, since the sheet must neither stop it nor leave the player screen.
 */
import { expect, test } from '@playwright/test'
import { playingClip, signInDirectly } from './helpers'

// The first episode of drama 2 carries the demo comments: one with twelve replies.
const DRAMA = 2

test('comments open over a playing clip, unfold, take a new comment and close back to the clip', async ({ page, request }) => {
  await signInDirectly(page, request)
  // Stores the drama's id before the app's own scripts run, so it is already there when the player
  // screen starts.
  await page.addInitScript((id) => localStorage.setItem('vantaro:videoId', JSON.stringify(id)), DRAMA)
  await page.goto(`/#/pages/details/video-see/video-seen?pageNum=1&videoId=${DRAMA}`)
  await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')

  // Limits the 评论 button to the cell at position 0, because neighbouring cells of the pager may
  // hold the same button.
  const current = page.locator('.pager__cell[data-position="0"]')
  await current.getByRole('button', { name: '评论' }).click()
  const sheet = page.locator('.comment-sheet__sheet')
  await expect(sheet.getByRole('heading', { name: '全部评论' })).toBeVisible()
  await expect(sheet.getByText('这一集太上头了，一口气看完！')).toBeVisible()
  // The clip stays beneath, still playing.
  expect(await playingClip(page)).not.toBe('')

  await sheet.getByRole('button', { name: '展开12条回复' }).click()
  // The replies unfold in steps: the fifth is looked for after the first press, the tenth after
  // 展开更多.
  await expect(sheet.getByText('第5条回复：同感，坐等更新')).toBeVisible()
  await sheet.getByRole('button', { name: '展开更多' }).click()
  await expect(sheet.getByText('第10条回复：同感，坐等更新')).toBeVisible()
  await page.screenshot({ path: 'test-results/comments.png' })

  await sheet.getByRole('button', { name: /友善评论/ }).click()
  await page.getByRole('textbox', { name: '评论内容' }).fill('这部剧我追定了')
  await page.getByRole('button', { name: '发送' }).click()
  // The new comment must be the first thread, ahead of the demo comments.
  await expect(sheet.locator('article.thread').first()).toContainText('这部剧我追定了')
  await expect(sheet.locator('article.thread').first()).toContainText('刚刚')
  await page.screenshot({ path: 'test-results/comments-new.png' })

  // Clicks near the top of the dimmed area, because its centre may lie under the sheet.
  await page.locator('.comment-sheet__dim').click({ position: { x: 100, y: 60 } })
  await expect(sheet).toHaveCount(0)
  await expect(page).toHaveURL(/video-seen/)
  await expect.poll(() => playingClip(page)).not.toBe('')
})
