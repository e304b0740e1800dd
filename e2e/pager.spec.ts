import { expect, test } from '@playwright/test'
import { drag, playingClip, signIn, signInDirectly } from './helpers'

test.describe('the clip pager', () => {
  test('the slider seeks, a tap pauses and resumes, a double tap raises a heart', async ({ page }) => {
    await signIn(page)
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    const current = async () =>
      page.evaluate(() => {
        const v = [...document.querySelectorAll('video')].find((el) => !el.paused) ?? null
        return v ? { time: v.currentTime, duration: v.duration } : null
      })
    await expect.poll(async () => (await current())?.duration ?? 0).toBeGreaterThan(1)

    const cdp = await page.context().newCDPSession(page)
    const { width, height } = page.viewportSize()!
    const stripY = height - 50 - 9
    await drag(cdp, { x: Math.round(width * 0.1), y: stripY }, { x: Math.round(width * 0.8), y: stripY })
    const after = await current()
    expect(after!.time / after!.duration).toBeGreaterThan(0.6)
    await page.screenshot({ path: 'test-results/pager-after-seek.png' })

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.locator('.tw-videon__pause')).toBeVisible()
    expect(await playingClip(page)).toBe('')

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.locator('.tw-videon__pause')).toHaveCount(0)
    await expect.poll(() => playingClip(page)).not.toBe('')

    for (let i = 0; i < 2; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 400 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await expect(page.locator('.pager-heart')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/pager-heart.png' })
    await expect(page.locator('.tw-videon__pause')).toHaveCount(0)
  })
})

test('a drama streamed as HLS plays in the player', async ({ page, request }) => {
  // Drama 4 is the demo's HLS drama; its first episodes are free.
  await signInDirectly(page, request)
  await page.addInitScript(() => localStorage.setItem('vantaro:videoId', '4'))
  await page.goto('/#/pages/details/video-see/video-seen?pageNum=1&videoId=4')
  await expect.poll(() => playingClip(page), { timeout: 20_000 }).not.toBe('')
  const time = () => page.evaluate(() => [...document.querySelectorAll('video')].find((v) => !v.paused)?.currentTime ?? 0)
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(0.5)
  await page.screenshot({ path: 'test-results/pager-hls.png' })
})
