/*
 * Drives the video feed with touch gestures and checks the result on the video elements
 * themselves, through whether one plays and how far it has got. Seeking, pausing, the double tap,
 * sideways tab changes and vertical swipes run in the feed, and two further tests play an HLS
 * drama in the player. One of those uses the browser's own support, the other hides it so that
 * hls.js has to take over. Touches go through the DevTools protocol, so coordinates are viewport
 * pixels worked out from its size.
 */
import { expect, test } from '@playwright/test'
import { drag, playingClip, signIn, signInDirectly, swipe } from './helpers'

test.describe('the clip pager', () => {
  test('the slider seeks, a tap pauses and resumes, a double tap raises a heart', async ({ page }) => {
    // The tap that closes the gesture hint pauses nothing: here the hint has been seen.
    await page.addInitScript(() => localStorage.setItem('vantaro-device:gestureHintSeen', '1'))
    await signIn(page)
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    // Answers null while every video is paused, so callers must handle the absence of a playing
    // clip.
    const current = async () =>
      page.evaluate(() => {
        const v = [...document.querySelectorAll('video')].find((el) => !el.paused) ?? null
        return v ? { time: v.currentTime, duration: v.duration } : null
      })
    // The duration is NaN until the metadata has loaded, and NaN is never greater than 1, so the
    // poll also waits for that.
    await expect.poll(async () => (await current())?.duration ?? 0).toBeGreaterThan(1)

    const cdp = await page.context().newCDPSession(page)
    const { width, height } = page.viewportSize()!
    const stripY = height - 50 - 9
    // The finger goes from 10% to 80% of the width along the slider strip near the bottom edge.
    await drag(cdp, { x: Math.round(width * 0.1), y: stripY }, { x: Math.round(width * 0.8), y: stripY })
    const after = await current()
    // Compared as a share of the clip, so its length does not matter. The bound of 0.6 leaves room
    // below the 80% where the finger lifts.
    expect(after!.time / after!.duration).toBeGreaterThan(0.6)
    await page.screenshot({ path: 'test-results/pager-after-seek.png' })

    // Start and end without a move between them make a tap. Its place is well away from the slider
    // strip.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.locator('.pager__pause')).toBeVisible()
    expect(await playingClip(page)).toBe('')

    // The pause sign has been seen by now, so this second touch stands as a tap of its own and
    // resumes the clip.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.locator('.pager__pause')).toHaveCount(0)
    await expect.poll(() => playingClip(page)).not.toBe('')

    // Two taps at the same point with no wait between them, which the pager has to take as one
    // double tap.
    for (let i = 0; i < 2; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 400 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await expect(page.locator('.pager-heart')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/pager-heart.png' })
    // Neither half of the double tap may count as a single tap, so no pause sign is left behind.
    await expect(page.locator('.pager__pause')).toHaveCount(0)
  })
  test('a sideways drag over the feed turns to the next home tab; a vertical swipe still moves the feed', async ({ page }) => {
    await signIn(page)
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    const cdp = await page.context().newCDPSession(page)
    const { width, height } = page.viewportSize()!
    const y = Math.round(height / 2)
    await swipe(page, cdp, -Math.round(height * 0.5))
    await expect(page.locator('.pager__position')).toHaveText('2')
    // Remembered so that the return to this tab can be compared with the same clip.
    const second = await playingClip(page)

    await drag(cdp, { x: Math.round(width * 0.2), y }, { x: Math.round(width * 0.9), y })
    await expect(page.getByRole('button', { name: '剧单' })).toHaveAttribute('aria-current', 'page')
    // The feed must fall silent once its tab is left: no video plays at all.
    await expect.poll(() => playingClip(page)).toBe('')
    // The snap to the tab has ended when its page stands at the left edge.
    await expect.poll(async () => (await page.locator('.home__page').nth(1).boundingBox())?.x).toBe(0)
    await page.screenshot({ path: 'test-results/pager-sideways-to-list.png' })

    // The same drag in reverse, back to the feed.
    await drag(cdp, { x: Math.round(width * 0.9), y }, { x: Math.round(width * 0.2), y })
    await expect(page.getByRole('button', { name: '推荐' })).toHaveAttribute('aria-current', 'page')
    // The feed keeps its place: the clip that was left plays again, not the first one.
    await expect.poll(() => playingClip(page), { timeout: 10_000 }).toBe(second)
    await swipe(page, cdp, -Math.round(height * 0.5))
    await expect(page.locator('.pager__position')).toHaveText('3')
    await expect.poll(() => playingClip(page), { timeout: 10_000 }).not.toBe(second)
  })
})

test('a drama streamed as HLS plays in the player', async ({ page, request }) => {
  // Drama 4 is the demo's HLS drama; its first episodes are free.
  await signInDirectly(page, request)
  // Stored before the app's scripts run, so the player finds the drama on its first load.
  await page.addInitScript(() => localStorage.setItem('vantaro:videoId', '4'))
  await page.goto('/#/pages/details/video-see/video-seen?pageNum=1&videoId=4')
  await expect.poll(() => playingClip(page), { timeout: 20_000 }).not.toBe('')
  // A video can be unpaused and still be waiting for data; a time past 0.5 seconds shows that
  // pictures are really advancing.
  const time = () => page.evaluate(() => [...document.querySelectorAll('video')].find((v) => !v.paused)?.currentTime ?? 0)
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(0.5)
  await page.screenshot({ path: 'test-results/pager-hls.png' })
})

test('where the WebView has no HLS of its own, hls.js plays the HLS drama', async ({ page, request }) => {
  // This Chromium plays HLS itself; here it answers as a WebView without it does.
  await page.addInitScript(() => {
    // The original method is kept so that questions about other formats still get the browser's
    // real answer. The replacement is a plain function because it needs the media element as its
    // this.
    const canPlayType = HTMLMediaElement.prototype.canPlayType
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      // An empty string is how canPlayType says no.
      return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type)
    }
  })
  // Set up before the page opens, so the script cannot arrive unnoticed. It matches a built file
  // such as "/assets/hls-x1.js", with or without a suffix in the name.
  const player = page.waitForResponse((response) =>
    /\/assets\/hls[.\w-]*\.js$/.test(new URL(response.url()).pathname),
  )
  await signInDirectly(page, request)
  await page.addInitScript(() => localStorage.setItem('vantaro:videoId', '4'))
  await page.goto('/#/pages/details/video-see/video-seen?pageNum=1&videoId=4')
  // If the library is never fetched, the test stops here, before any check of playback.
  await player
  // hls.js feeds the element through Media Source Extensions.
  await expect.poll(() => playingClip(page), { timeout: 20_000 }).toMatch(/^blob:/)
  const time = () =>
    page.evaluate(() => [...document.querySelectorAll('video')].find((v) => !v.paused)?.currentTime ?? 0)
  // The blob address shows how the video is fed; the advancing time shows that the segments are
  // also decoded.
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(0.5)
})
