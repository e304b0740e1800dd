/*
 * Drives the app in a browser to check what it remembers about playback: the second an episode was
 * left at, a chosen speed, the dismissed gesture hint, and the double speed that lasts just as
 * long as the press. The nested group seeds localStorage before the app's scripts run, marks the
 * hint as seen and logs start times in window.__starts. The last test stands outside that group
 * because it needs the hint still unseen. Sign-in comes before the first page load in each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { playingClip, signInDirectly, swipe } from './helpers'

// Drama 19 has 8 episodes of 4 s each, the first 2 free.
const DRAMA = 19
/**
 * Limits lookups to the player screen, so a video on another screen in the same document is not
 * taken for the player's.
 */
const PLAYER = 'section[data-screen="pages/details/video-see/video-seen"]'

/** The clip playing in the player on top, with its time and speed. */
const playing = (page: Page) =>
  page.evaluate((player) => {
    // paused turns false as soon as play is asked for, so a ready state of 2 is needed too: there
    // is a frame to show at the current time.
    const v = [...document.querySelectorAll<HTMLVideoElement>(`${player} video`)].find((el) => !el.paused && el.readyState >= 2)
    return v ? { src: v.getAttribute('src') ?? '', time: v.currentTime, rate: v.playbackRate } : null
  }, PLAYER)

/**
 * Finished and paused animations count as settled, and a page without animations passes at once;
 * an endless running one would hold this until the timeout.
 */
const settle = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

test.describe('playback habits', () => {
  test.describe('with the gesture hint already seen', () => {
    test.beforeEach(async ({ page }) => {
      // The function is sent to the browser as text and cannot see DRAMA, so the id goes in as an
      // argument.
      await page.addInitScript((id) => {
        localStorage.setItem('vantaro:videoId', JSON.stringify(id))
        localStorage.setItem('vantaro-device:gestureHintSeen', '1')
        // Where each clip was when it started playing.
        const starts: number[] = ((window as unknown as { __starts: number[] }).__starts = [])
        // Media events do not bubble; the capture phase lets one listener on the document hear
        // videos added later too.
        document.addEventListener('playing', (e) => starts.push((e.target as HTMLVideoElement).currentTime), true)
      }, DRAMA)
    })

    test('an episode left at 2 s goes on there from the detail screen’s 继续观看第1集', async ({ page, request }) => {
      const { token, userId } = await signInDirectly(page, request)
      const headers = { token, userId: String(userId), type: '1' }
      // Watched before: the history has the user at episode 1 of the drama.
      const list = await request.get(`/prod-api/videoEpisode/watch?pageNo=1&pageSize=10&videoId=${DRAMA}&userId=${userId}`, { headers })
      const first = ((await list.json()) as { data: { records: { id: number; sort: number }[] } }).data.records[0]
      // Goes in before the page is opened, as 继续观看第1集 depends on this history entry.
      await request.post('/prod-api/userView/add', { headers, data: { userId, videoId: DRAMA, episodeId: first.id, sort: 1 } })

      await page.goto(`/#/pages/details/details-n?id=${DRAMA}`)
      const resume = page.getByRole('button', { name: '继续观看第1集' })
      await expect(resume).toBeVisible()
      await expect(page.getByRole('button', { name: '立即观看' })).toBeVisible()
      await settle(page)
      await page.screenshot({ path: 'test-results/habits-continue.png' })

      await page.getByRole('button', { name: '立即观看' }).click()
      await expect.poll(async () => (await playing(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(2)
      await page.getByRole('button', { name: '返回' }).click()
      const left = await page.evaluate(() => JSON.parse(localStorage.getItem('vantaro:watchProgress') ?? '{}'))
      const [second] = Object.values(left)[0] as [number, number]
      // The stored second may trail the 2 s seen by the poll a little; the upper bound leaves room
      // for the tap on 返回.
      expect(second).toBeGreaterThan(1.9)
      expect(second).toBeLessThan(3)

      // Emptied in place: the listener holds this very array and would go on filling the old one
      // if a new one were assigned.
      await page.evaluate(() => ((window as unknown as { __starts: number[] }).__starts.length = 0))
      await resume.click()
      await expect(page.getByText('第1集', { exact: true })).toBeVisible()
      await expect.poll(() => page.evaluate(() => (window as unknown as { __starts: number[] }).__starts.length), { timeout: 15_000 }).toBeGreaterThan(0)
      const startedAt = await page.evaluate(() => (window as unknown as { __starts: number[] }).__starts[0])
      // With 2.1 stored, the start must lie between 1.8 and 2.6, so a start from 0 fails.
      expect(startedAt).toBeGreaterThan(second - 0.3)
      expect(startedAt).toBeLessThan(second + 0.5)
      await settle(page)
      await page.screenshot({ path: 'test-results/habits-resumed.png' })
    })

    test('a long press plays at 2x with its mark, and release returns to 1x without a pause', async ({ page, request }) => {
      await signInDirectly(page, request)
      await page.goto(`/#/pages/details/video-see/video-seen?pageNum=1&videoId=${DRAMA}`)
      await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
      const cdp = await page.context().newCDPSession(page)

      // Playwright's own touchscreen just taps, so the held finger is sent as raw DevTools events;
      // nothing lifts it until touchEnd.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 350 }] })
      await page.waitForTimeout(700)
      await expect(page.getByText('2倍速播放中')).toBeVisible()
      expect((await playing(page))?.rate).toBe(2)
      await page.screenshot({ path: 'test-results/habits-held.png' })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await expect(page.getByText('2倍速播放中')).toHaveCount(0)
      // Past the double-tap wait: the release was no tap.
      await page.waitForTimeout(400)
      await expect(page.locator('.pager__pause')).toHaveCount(0)
      expect((await playing(page))?.rate).toBe(1)
    })

    test('1.5x chosen in the right column holds for the next clip', async ({ page, request }) => {
      await signInDirectly(page, request)
      await page.goto(`/#/pages/details/video-see/video-seen?pageNum=1&videoId=${DRAMA}`)
      await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
      const cdp = await page.context().newCDPSession(page)
      await page.locator(`${PLAYER} .pager__cell`).filter({ has: page.locator('video') }).getByRole('button', { name: '倍速，当前1x' }).first().click()
      const sheet = page.locator('.speed-sheet')
      await expect(sheet.getByRole('button', { name: '1.5x倍速' })).toBeVisible()
      await settle(page)
      await page.screenshot({ path: 'test-results/habits-speeds.png' })
      await sheet.getByRole('button', { name: '1.5x倍速' }).click()
      await expect(sheet).toBeHidden()
      await expect.poll(async () => (await playing(page))?.rate).toBe(1.5)

      const before = await playingClip(page)
      // Episodes 1 and 2 are free; a 4 s clip may have moved on to 2 by itself meanwhile.
      const onSecond = await page.getByText('第2集', { exact: true }).isVisible()
      // Episode 3 is locked and would not play, so from episode 2 the swipe goes back to 1 instead
      // of on.
      await swipe(page, cdp, onSecond ? 320 : -320)
      // No clip playing between the two counts as unchanged, so the poll waits for the new one.
      await expect.poll(async () => (await playing(page))?.src ?? before).not.toBe(before)
      expect((await playing(page))?.rate).toBe(1.5)
      await expect(page.getByRole('button', { name: '倍速，当前1.5x' }).first()).toBeAttached()
      await settle(page)
      await page.screenshot({ path: 'test-results/habits-next-at-1.5.png' })
    })
  })

  test('the gesture hint of a first start goes on the first touch and stays gone after a reload', async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.goto('/')
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    const hint = page.getByRole('status', { name: '操作提示' })
    await expect(hint).toBeVisible()
    await expect(hint).toContainText('上滑看下一集')
    await expect(hint).toContainText('双击点赞')
    await expect(hint).toContainText('长按2倍速')
    await settle(page)
    await page.screenshot({ path: 'test-results/habits-hint.png' })

    const cdp = await page.context().newCDPSession(page)
    await swipe(page, cdp, -320)
    await expect(hint).toHaveCount(0)
    await page.reload()
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    // An absent hint satisfies a count of 0 at once, so it first gets half a second in which to
    // show up.
    await page.waitForTimeout(500)
    await expect(page.getByRole('status', { name: '操作提示' })).toHaveCount(0)
  })
})
