/*
 * Runs the clip screens under bad conditions and measures what a user would notice: loading order,
 * contrast, layout shift, the resting place of a swipe, and stray playback. Conditions are set by
 * throttling through the DevTools protocol, by intercepting requests, or by taking the context
 * offline. Where a state may pass too quickly to be caught from outside, an init script records it
 * on the window and the test reads the record at the end. Such scripts and routes are registered
 * before the navigation, or they would miss the first load.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test'
import fs from 'node:fs'
import { playingClip, signInDirectly, swipe } from './helpers'

// The clip screens on a slow or failing phone network: something on screen at once, text that
// stays readable, no clip playing where nobody looks, and the drama the address names.

/** The slow phone network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
async function slowNetwork(page: Page) {
  // Called before goto, so the first load is slowed as well. The session is returned to let a
  // caller change the conditions later.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is given in bytes per second, hence the division by 8: 1.6 Mbit/s becomes 200000
  // and 750 kbit/s becomes 93750. The "| 0" drops a fraction.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
  })
  return cdp
}

async function shoot(page: Page, name: string) {
  // Waits for CSS transitions and animations to come to rest, so the picture shows a final state.
  // On a screen with an endless animation this would run into its timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `test-results/slow-network-${name}.png` })
}

/**
 * Several screens can be in the document at once, as with the feed behind the theatre, so lookups
 * are confined to one section.
 */
const screen = (page: Page, path: string) => page.locator(`section[data-screen="${path}"]`)
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })

/** What a tap 20 px above and below the control's centre lands on: the control itself, or not. */
function tapsAround(control: Locator) {
  // A control 32 px high reaches just 16 px from its centre, so it gives [true, true] only if its
  // touch area extends beyond its box, for instance through a pseudo-element, which counts as the
  // element itself. A point outside the window hits nothing and gives false.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    return [-20, 20].map((dy) => {
      const hit = document.elementFromPoint(x, y + dy)
      return hit !== null && (hit === element || element.contains(hit))
    })
  })
}

/** A white clip (made by scripts/make-media.sh): the brightest frame the overlay's text can meet. */
const brightClip = () => fs.readFileSync('e2e/fixtures/white.mp4')

test.describe('clips on a slow network', () => {
  test('the first cell shows its cover before its clip plays, and its neighbours wait for it', async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.addInitScript(() => {
      const seen = { cover: 0, playing: 0, clipsAtPlaying: 0 }
      Object.assign(window, { __seen: seen })
      // Load and playing events do not bubble, so a listener on the document receives them from
      // images and videos only in the capture phase, which the final "true" selects.
      document.addEventListener(
        'load',
        (e) => {
          // Keeps the time of the first cover alone; 0 means that none has loaded yet.
          if ((e.target as Element).classList?.contains('pager__cover') && !seen.cover) seen.cover = performance.now()
        },
        true,
      )
      document.addEventListener(
        'playing',
        () => {
          if (seen.playing) return
          seen.playing = performance.now()
          // Counts the videos that have a source at the moment playback first starts, which shows
          // whether neighbours were already competing for the network.
          seen.clipsAtPlaying = document.querySelectorAll('video[src]').length
        },
        true,
      )
    })
    await slowNetwork(page)
    await page.goto('/')
    const cover = page.locator('.pager__cell img.pager__cover').first()
    await expect(cover).toBeVisible({ timeout: 20_000 })
    await page.screenshot({ path: 'test-results/slow-network-cover-first.png' })
    await expect.poll(() => playingClip(page), { timeout: 20_000 }).not.toBe('')
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen)
    // Needed for the next line: a cover that was not seen would leave 0, and 0 is less than the
    // time of playing.
    expect(seen.cover).toBeGreaterThan(0)
    expect(seen.cover).toBeLessThan(seen.playing)
    expect(seen.clipsAtPlaying).toBe(1)
    // Once it plays, the next clip joins and the cover gives way.
    await expect(page.locator('video[src]')).toHaveCount(2)
    // Of the covers in the pager one is still showing, that of a cell which is not playing.
    await expect(page.locator('.pager__cell img.pager__cover:not(.pager__cover--hidden)')).toHaveCount(1)
  })

  test('the overlay text stays readable over a white clip', async ({ page, request }) => {
    await signInDirectly(page, request)
    const white = brightClip()
    // Every episode of the first page plays the white clip.
    await page.route('**/prod-api/videoEpisode/recommend*', async (route) => {
      const reply = await (await route.fetch()).json()
      for (const record of reply.data.records) record.url = '/media/clips/white.mp4'
      await route.fulfill({ json: reply })
    })
    await page.route('**/media/clips/white.mp4', (route) => route.fulfill({ body: white, contentType: 'video/mp4' }))
    // With the covers cut off, no picture can darken what lies behind the text.
    await page.route('**/media/covers/*', (route) => route.abort())
    await page.goto('/')
    await expect.poll(() => playingClip(page), { timeout: 20_000 }).toContain('white.mp4')
    const title = page.locator('.clip-overlay__title').first()
    await expect(title).toBeVisible()
    await shoot(page, 'overlay-white')
    // The darkest white text can get: the shade behind the title row and behind "追剧", read off the screen.
    const shot = await page.screenshot()
    // Positions are measured in the page, in CSS pixels, and looked up in the screenshot
    // afterwards, because a page cannot read its own rendered pixels.
    const points = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect()
      const name = box('.clip-overlay__title')
      const chase = box('.clip-overlay__action[aria-pressed] .clip-overlay__count')
      // Beside the words, where the shade alone stands over the clip.
      return [
        { x: Math.round(name.right + 12), y: Math.round(name.top + name.height / 2) },
        { x: Math.round(chase.left - 4), y: Math.round(chase.top + chase.height / 2) },
      ]
    })
    const ratios = await page.evaluate(
      async ({ png, points }) => {
        const image = new Image()
        image.src = `data:image/png;base64,${png}`
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.width
        canvas.height = image.height
        const context = canvas.getContext('2d')!
        context.drawImage(image, 0, 0)
        // A screenshot can have more pixels than the window has CSS pixels. With an image 1080
        // wide and a window 360 wide the scale is 3, so x = 100 is read at 300.
        const scale = image.width / window.innerWidth
        // Turns an sRGB value from 0 to 255 into linear light, as the WCAG contrast formula
        // requires.
        const channel = (v: number) => {
          const c = v / 255
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
        }
        return points.map(({ x, y }) => {
          const [r, g, b] = context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data
          // White text has luminance 1, which makes the upper part of the ratio 1 + 0.05. A grey
          // of 118 has a luminance of about 0.181 and gives 1.05 / 0.231, about 4.54, which passes
          // the limit of 4.5; a grey of 119 gives about 4.48 and fails.
          const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
          return 1.05 / (luminance + 0.05)
        })
      },
      { png: shot.toString('base64'), points },
    )
    for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5)
  })

  test('the detail screen shows placeholders, then the grid, never "全0集" or "暂无剧集"', async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { __texts: seen })
      // Looks at the visible text after each batch of changes to the document, so a wrong message
      // is recorded even if it is replaced before the test could look. Each word is noted once.
      new MutationObserver(() => {
        const text = document.body?.innerText ?? ''
        for (const word of ['暂无剧集', '全0集']) if (text.includes(word) && !seen.includes(word)) seen.push(word)
      }).observe(document, { subtree: true, childList: true, characterData: true })
      let shift = 0
      new PerformanceObserver((list) => {
        // Adds up the layout shifts, leaving out those that closely follow user input, since the
        // browser marks these as expected. The buffered option also delivers shifts from before
        // the observer was set up.
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!entry.hadRecentInput) shift += entry.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
      // A getter, because a number assigned to the window would stay at 0; the array of texts
      // needs none, as it is shared by reference.
      Object.defineProperty(window, '__shift', { get: () => shift })
    })
    // Holds the episode list back for 1.5 seconds, long enough for the placeholders to be seen and
    // photographed.
    await page.route('**/prod-api/videoEpisode/watch*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await page.goto('/#/pages/details/details-n?id=2')
    const details = screen(page, 'pages/details/details-n')
    await expect(details.locator('.episode-grid__bone').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/slow-network-detail-loading.png' })
    await expect(details.locator('.episode-grid__cell:not(.episode-grid__bone)').first()).toBeVisible({ timeout: 10_000 })
    await expect(details.getByRole('heading', { name: '战神归来' })).toBeVisible()
    await expect(details.locator('.details__count')).toHaveText('全100集')
    await shoot(page, 'detail-loaded')
    // Read after the grid has arrived, so the record covers the loading phase and the change to
    // the real content.
    expect(await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts)).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.05)
    // Its chips take a tap 20 px above and below their centre.
    expect(await tapsAround(details.getByRole('button', { name: '立即观看' }))).toEqual([true, true])
    expect(await tapsAround(details.getByRole('tab', { name: '1-30' }))).toEqual([true, true])
  })
})

test.describe('clips on a failing network', () => {
  test('a feed whose first page is cut off shows the error look, and 重试 starts the clip', async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.route('**/prod-api/videoEpisode/recommend*', (route) => route.abort())
    await page.goto('/')
    const failed = page.locator('.recommended-feed .load-error')
    await expect(failed.getByText('加载失败，请检查网络后重试')).toBeVisible({ timeout: 10_000 })
    await shoot(page, 'feed-failed')
    // The route has to go before the tap, or the retry would be cut off like the first request.
    await page.unroute('**/prod-api/videoEpisode/recommend*')
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(failed).toHaveCount(0)
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
  })

  test('offline, a swipe over a failed clip rests on a whole cell with its retry in the middle', async ({ page, context, request }) => {
    await signInDirectly(page, request)
    await page.goto('/')
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    const cdp: CDPSession = await context.newCDPSession(page)
    // The connection is cut only after a clip is playing, so the feed already has its cells and
    // the failure concerns the clips that come next.
    await context.setOffline(true)
    const currentRetry = async () => {
      // The position on screen counts from 1 and the cells from 0: "3" on screen means
      // data-position 2. The locator is built anew at each call because a swipe changes the
      // current cell.
      const position = Number(await page.locator('.pager__position').innerText()) - 1
      return page.locator(`.pager__cell[data-position="${position}"] .pager__retry`)
    }
    // Clips fetched before the connection was cut may still play, so it swipes until a retry
    // button appears, four times at most. The assertion after the loop fails if none has come up
    // by then.
    for (let i = 0; i < 4 && !(await (await currentRetry()).isVisible()); i++) {
      await swipe(page, cdp, -320)
      await page.waitForTimeout(600)
    }
    await expect(await currentRetry()).toBeVisible()
    // A swipe that starts on the retry still moves on and comes to rest on a whole cell.
    const before = await page.locator('.pager__position').innerText()
    // The swipe starts at the centre of the button, where a press could be taken for a tap on it
    // instead of a drag of the pager.
    const button = await (await currentRetry()).boundingBox()
    await swipe(page, cdp, -320, { x: Math.round(button!.x + button!.width / 2), y: Math.round(button!.y + button!.height / 2) })
    await expect(page.locator('.pager__position')).not.toHaveText(before)
    await expect(await currentRetry()).toBeVisible({ timeout: 10_000 })
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    // Allows a little time beyond the last animation, so that the measurement below is of the
    // resting position.
    await page.waitForTimeout(400)
    const rest = await page.evaluate(() => {
      const viewport = document.querySelector('.pager__viewport')!.getBoundingClientRect()
      const position = Number(document.querySelector('.pager__position')!.textContent) - 1
      const cell = document.querySelector(`.pager__cell[data-position="${position}"]`)!.getBoundingClientRect()
      const button = document.querySelector(`.pager__cell[data-position="${position}"] .pager__retry`)!.getBoundingClientRect()
      // Both distances are near 0 when the cell fills the viewport. For a viewport at 0 and 800 px
      // high, a button at 380 and 40 px high has its centre at 400, so it is 0 px off the middle.
      return {
        cellOffset: Math.abs(cell.top - viewport.top),
        fromMiddle: Math.abs(button.top + button.height / 2 - (viewport.top + viewport.height / 2)),
      }
    })
    expect(rest.cellOffset).toBeLessThan(1)
    expect(rest.fromMiddle).toBeLessThan(2)
    // A cover that could not come in is no broken picture.
    const broken = await page.evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0 && img.getClientRects().length > 0)
        .map((img) => img.className),
    )
    // An image that has finished loading with a natural width of 0 is one that failed. Those that
    // take up no space are left out, so a failed cover may stay in the document as long as it is
    // not displayed.
    expect(broken).toEqual([])
    await shoot(page, 'offline-failed-cell')
    await context.setOffline(false)
  })
})

test.describe('clips where nobody looks', () => {
  test('the theatre tab chosen as the feed starts leaves no clip playing, and 首页 resumes it', async ({ page, request }) => {
    await signInDirectly(page, request)
    // The wait is set up before the navigation and awaited after the tab has been switched. The
    // theatre can thus be chosen while the feed's first page is still on its way, without missing
    // a reply that comes early.
    const feedPage = page.waitForResponse('**/prod-api/videoEpisode/recommend*')
    await page.goto('/')
    await expect(tabBar(page).getByRole('button', { name: '剧场' })).toBeVisible()
    await tabBar(page).getByRole('button', { name: '剧场' }).click()
    await feedPage
    await expect(screen(page, 'pages/list/list').locator('.drama-card').first()).toBeVisible()
    // The page has reached the feed behind the theatre: its clip is there and stays still.
    await expect(page.locator('.pager__cell video[src]')).toHaveCount(1)
    // That nothing starts can be shown only by giving it time to start: a clip that began late
    // would be caught within these 1.5 seconds.
    await page.waitForTimeout(1500)
    expect(await playingClip(page)).toBe('')
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].every((v) => v.paused))).toBe(true)
    await tabBar(page).getByRole('button', { name: '首页' }).click()
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    // Some clip has to be running with its sound on, so a muted start is not enough.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused && !v.muted))).toBe(true)
  })
})

test.describe('deep links', () => {
  test('an address naming a drama opens that drama, not the one stored last, also after a reload', async ({ page, request }) => {
    await signInDirectly(page, request)
    // Runs again at the reload and puts drama 2 back into storage each time, so the address and
    // the stored id disagree on both loads, and the address has to win.
    await page.addInitScript(() => localStorage.setItem('vantaro:videoId', '2'))
    await page.goto('/#/pages/details/details-n?id=5')
    const details = screen(page, 'pages/details/details-n')
    await expect(details.getByRole('heading', { name: '长安夜行录' })).toBeVisible()
    await page.reload()
    await expect(screen(page, 'pages/details/details-n').getByRole('heading', { name: '长安夜行录' })).toBeVisible()
    await shoot(page, 'deep-link-detail')

    // The stored id is still 2 from the script above, so here too the title must follow the
    // address, this time through its videoId parameter.
    await page.goto('/#/pages/details/video-see/video-seen?pageNum=1&videoId=3')
    const player = screen(page, 'pages/details/video-see/video-seen')
    await expect(player.locator('.clip-overlay__title').first()).toContainText('重生之我在豪门当千金', { timeout: 15_000 })
    expect(await tapsAround(player.getByRole('button', { name: '返回' }))).toEqual([true, true])
  })
})
