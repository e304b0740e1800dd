/*
 * Covers signing in through the visible form and the recommended feed that follows. The first test
 * shows refusals for a malformed number and a wrong code; the second signs in and swipes through
 * clips, recording which feed pages are requested. Page numbers, the pager position and the
 * playing clip's address together show that the feed moves on, loads ahead and starts over.
 */
import { expect, test } from '@playwright/test'
import { newPhone, playingClip, signIn, swipe } from './helpers'

test.describe('sign-in and the recommended feed', () => {
  test('a fresh start lands on the login screen alone, and a bad number is refused', async ({ page }) => {
    // A number of its own each run: a retry within the 60 s before a new code is allowed still passes.
    const phone = newPhone()
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(page.getByRole('heading', { name: 'Vantaro社' })).toBeVisible()
    // No other screen may lie beneath the login screen, so the count covers the whole document.
    await expect(page.locator('section.screen')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/login.png' })

    // Eleven digits, but with a prefix that is refused. Code and agreement are still untouched, so
    // the number is the first thing complained about.
    await page.getByPlaceholder('请输入手机号').fill('12800000000')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请输入正确格式手机号')).toBeVisible()

    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await expect(page.getByRole('button', { name: '60秒重新获取' })).toBeVisible()
    // Must differ from DEV_CODE, or the sign-in would succeed.
    await page.getByPlaceholder('请输入验证码').fill('000000')
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录' }).click()
    // The refusal's toast, not "验证码已发送" fading out beside it.
    await expect(page.locator('.app-toast', { hasText: '验证码错误' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone)
  })

  test('signing in plays the first clip; swipes play the next ones and load the next page', async ({ page }) => {
    const pages: string[] = []
    // Registered before signIn, because the first feed request goes out as soon as the feed opens.
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/videoEpisode/recommend')) pages.push(url.searchParams.get('pageNo')!)
    })
    await signIn(page)
    await expect(page.getByRole('button', { name: '推荐' })).toHaveAttribute('aria-current', 'page')
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    await page.screenshot({ path: 'test-results/feed-first-clip.png' })
    expect(pages).toEqual(['1'])

    const cdp = await page.context().newCDPSession(page)
    const seen = [await playingClip(page)]
    for (let i = 0; i < 8; i++) {
      await swipe(page, cdp, -320)
      // The position counts from 1: the first swipe, with i = 0, must show 2, and the eighth shows
      // 9.
      await expect(page.locator('.pager__position')).toHaveText(String(i + 2))
      // Compares with the clip before it, so a swipe that moves the counter but leaves the old
      // clip playing fails.
      await expect.poll(() => playingClip(page)).not.toBe(seen[seen.length - 1])
      seen.push(await playingClip(page))
      // However far the feed has moved, at most three video elements may exist at once.
      expect(await page.locator('video').count()).toBeLessThanOrEqual(3)
    }
    await page.screenshot({ path: 'test-results/feed-after-swipes.png' })
    // Within 3 of the end of page 1, page 2 was asked for.
    await expect.poll(() => pages).toEqual(['1', '2'])

    // Pressing the tab that is already current reloads the feed: page 1 is requested again and the
    // position returns to 1.
    await page.getByRole('button', { name: '推荐' }).click()
    await expect.poll(() => pages, { timeout: 5_000 }).toEqual(['1', '2', '1'])
    await expect(page.locator('.pager__position')).toHaveText('1', { timeout: 5_000 })
  })
})
