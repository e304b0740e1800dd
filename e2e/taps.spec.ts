/*
 * Drives the video feed in a real browser and checks that each gesture has the effect it promises
 * and no other. Raw touches go through a DevTools session, while the outcome is read back from the
 * page: the heart's pressed state, the count under it, the playing clip and the pause mark. Most
 * tests first bring a signed-in page to a playing clip, since a touch before that proves nothing
 * about playback. Listeners and routes are set before the action they observe. The last group runs
 * the same checks twice, once with touches and once with mouse clicks.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test'
import { playingClip, shoot, signInDirectly } from './helpers'

// Taps that do what they say over the feed: the double tap of "双击点赞", likes that count, the
// gesture hint's tap, and controls that answer a finger and a mouse alike.

const FEED = '.recommended-feed'
/**
 * The label on screen counts from 1 and the cells' data-position from 0, so a label of "1" gives
 * position 0.
 */
const position = async (page: Page) => Number(await page.locator(`${FEED} .pager__position`).innerText()) - 1
/**
 * The position is read once and fixed into the selector. After the feed has moved, an older
 * locator still points at the earlier cell, so call this again.
 */
const currentCell = async (page: Page) => page.locator(`${FEED} .pager__cell[data-position="${await position(page)}"]`)
/** The heart of the clip on screen, with its count below it. */
const heart = async (page: Page) => (await currentCell(page)).locator('.clip-overlay__action').first()
/**
 * Reads the text once, with no retry, and turns it into a number; text that is not a plain number
 * gives NaN and fails a comparison. Wrap it in expect.poll where the count is still changing.
 */
const likeCount = async (page: Page) => Number(await (await heart(page)).locator('.clip-overlay__count').innerText())

/** A tap through the DevTools protocol, where a finger would put it. */
async function tapAt(cdp: CDPSession, point: { x: number; y: number }) {
  // A touchStart carries the finger's point, while a touchEnd lists the fingers still down, which
  // is none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Touches the middle of a control. Unlike Playwright's own click, this neither scrolls to the
 * control nor checks that it is uncovered, so it must already be on screen. A box at x 340 with
 * width 45 is touched at round(362.5) = 363.
 */
async function tap(cdp: CDPSession, control: Locator) {
  const box = (await control.boundingBox())!
  await tapAt(cdp, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) })
}

/**
 * The two touches land 10 px apart each way and follow each other with no wait but the protocol's
 * round trips.
 */
async function doubleTap(cdp: CDPSession) {
  await tapAt(cdp, { x: 150, y: 400 })
  await tapAt(cdp, { x: 160, y: 410 })
}

/** The like calls the page sends, as they leave. */
function likeCalls(page: Page) {
  // The caller holds this same array, and it goes on filling for as long as the page lives. Call
  // the function before the first tap, or earlier requests are missed.
  const sent: string[] = []
  page.on('request', (r) => {
    // The pathname leaves out the query, so the comparison holds whatever parameters the call
    // carries.
    const path = new URL(r.url()).pathname
    if (path === '/prod-api/userLike/add') sent.push('like')
    if (path === '/prod-api/userLike/id') sent.push('unlike')
  })
  return sent
}

/** Signed in, with the gesture hint seen, on the feed's first clip playing. */
async function onTheFeed(page: Page, request: Parameters<typeof signInDirectly>[1]) {
  await signInDirectly(page, request)
  // An init script runs before the page's own scripts on every load, so the flag is there at the
  // first start and again after a reload.
  await page.addInitScript(() => localStorage.setItem('vantaro-device:gestureHintSeen', '1'))
  await page.goto('/')
  await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
}

test.describe('likes', () => {
  test('a double tap likes the clip once, a further one leaves it liked, and a reload says so', async ({ page, request }) => {
    await onTheFeed(page, request)
    const sent = likeCalls(page)
    // The later counts are compared with this one, so the test does not depend on how many likes
    // the clip already has.
    const before = await likeCount(page)
    // The heart must start unpressed; otherwise the double tap could not show a change.
    await expect(await heart(page)).toHaveAttribute('aria-pressed', 'false')
    const cdp = await page.context().newCDPSession(page)
    await doubleTap(cdp)
    await expect(page.locator('.pager-heart')).toHaveCount(1)
    await expect(await heart(page)).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => likeCount(page)).toBe(before + 1)
    await shoot(page, 'taps-double-tap-liked')
    // Keeps the next double tap apart from the first, so that the four touches are not one quick
    // series.
    await page.waitForTimeout(400)
    await doubleTap(cdp)
    // Nothing marks the absence of an unlike, so a wrong one gets 600 ms to show before the state
    // is read.
    await page.waitForTimeout(600)
    await expect(await heart(page)).toHaveAttribute('aria-pressed', 'true')
    expect(await likeCount(page)).toBe(before + 1)
    // Comparing the whole list rules out both an unlike and a second like from the second double
    // tap.
    expect(sent).toEqual(['like'])
    // A double tap is no tap: the clip plays on.
    expect(await playingClip(page)).not.toBe('')

    // A reload drops what the page held in memory, so the heart and count that follow must come
    // from something that outlived it.
    await page.reload()
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    await expect(await heart(page)).toHaveAttribute('aria-pressed', 'true')
    expect(await likeCount(page)).toBe(before + 1)
  })

  test('a like and an unlike tapped quickly on a slow network leave the count where it began', async ({ page, request }) => {
    await onTheFeed(page, request)
    const sent = likeCalls(page)
    const replied: string[] = []
    for (const path of ['**/prod-api/userLike/add*', '**/prod-api/userLike/id*']) {
      await page.route(path, async (route) => {
        // Each request is held for 1.5 s. With a heart that turns at once, the second tap falls
        // while the like is still on its way.
        await new Promise((resolve) => setTimeout(resolve, 1500))
        await route.continue()
        // continue() resolves when the request is passed on, not when its answer is back. That is
        // why the test waits a little longer after both entries are in.
        replied.push(path)
      })
    }
    const before = await likeCount(page)
    const cdp = await page.context().newCDPSession(page)
    await tap(cdp, await heart(page))
    await expect(await heart(page)).toHaveAttribute('aria-pressed', 'true')
    await tap(cdp, await heart(page))
    await expect(await heart(page)).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(() => replied.length, { timeout: 10_000 }).toBe(2)
    await page.waitForTimeout(300)
    // The calls are noted when the page issues them, before the delay, so this is the order of the
    // taps.
    expect(sent).toEqual(['like', 'unlike'])
    expect(await likeCount(page)).toBe(before)
    await shoot(page, 'taps-like-unlike-slow')

    // Waits for running handlers to finish before the routes go, so none is left working on a
    // request across the reload.
    await page.unrouteAll({ behavior: 'wait' })
    await page.reload()
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    await expect(await heart(page)).toHaveAttribute('aria-pressed', 'false')
    expect(await likeCount(page)).toBe(before)
  })
})

test.describe('the gesture hint of a first start', () => {
  test('its tap closes it and the clip plays on, as its text says', async ({ page, request }) => {
    // The shared start is not used here, because it marks the hint as already seen.
    await signInDirectly(page, request)
    await page.goto('/')
    const hint = page.getByRole('status', { name: '操作提示' })
    await expect(hint).toBeVisible({ timeout: 15_000 })
    await expect(hint).toContainText('轻触任意处关闭提示')
    await shoot(page, 'taps-hint')
    // The clip is remembered by its value, so the check after the tap would also notice a move to
    // another clip.
    const playingBefore = await playingClip(page)
    expect(playingBefore).not.toBe('')
    const cdp = await page.context().newCDPSession(page)
    await tapAt(cdp, { x: 200, y: 420 })
    await expect(hint).toHaveCount(0)
    await page.waitForTimeout(600)
    expect(await playingClip(page)).toBe(playingBefore)
    await expect(page.locator('.pager__pause')).toHaveCount(0)
    await shoot(page, 'taps-hint-closed')
  })
})

/** The feed's first page with a long description on its first clip, so that it folds. */
async function longFirstDescription(page: Page) {
  // The route fetches the real answer and changes one field. Passing the response along keeps its
  // status and headers; an empty list goes through unchanged.
  await page.route('**/prod-api/videoEpisode/recommend*', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data?: { records?: { detail?: string }[] } }
    const first = body.data?.records?.[0]
    if (first) first.detail = '她在婚礼前夜收到一封没有署名的信，信里写着十年前那场大火的真相，而寄信人就站在她身后。'
    await route.fulfill({ response, json: body })
  })
}

/** The controls over a clip and what answering shows, each taken back afterwards. */
const CONTROLS: {
  /**
   * `control` and `answered` get the current cell, so they find the controls of the clip on screen
   * and not those of its neighbours. The entries run in order on one page: one without `back`
   * leaves its change in place for those after it.
   */
  name: string
  control: (cell: Locator) => Locator
  answered: (page: Page, cell: Locator) => Promise<void>
  back?: (page: Page) => Promise<void>
}[] = [
  {
    name: '展开',
    control: (cell) => cell.locator('.clip-overlay__line'),
    answered: async (_page, cell) => {
      await expect(cell.locator('.clip-overlay__fold')).toHaveText('收起')
    },
  },
  {
    name: 'the heart',
    control: (cell) => cell.locator('.clip-overlay__action').first(),
    answered: async (_page, cell) => {
      // The heart is a toggle, so this entry needs a clip that is not yet liked.
      await expect(cell.locator('.clip-overlay__action').first()).toHaveAttribute('aria-pressed', 'true')
    },
  },
  {
    name: '分享',
    control: (cell) => cell.getByRole('button', { name: '分享' }),
    answered: async (page) => {
      await expect(page.getByText('分享到')).toBeVisible()
    },
    back: async (page) => {
      await page.getByText('取消', { exact: true }).click()
      await expect(page.getByText('分享到')).toBeHidden()
    },
  },
  {
    name: '评论',
    control: (cell) => cell.getByRole('button', { name: '评论' }),
    answered: async (page) => {
      await expect(page.locator('.comment-sheet__sheet').getByRole('heading', { name: '全部评论' })).toBeVisible()
    },
    back: async (page) => {
      // The position counts from the top left corner of the dimmed area; without it the click
      // would go to the centre.
      await page.locator('.comment-sheet__dim').click({ position: { x: 100, y: 60 } })
      await expect(page.locator('.comment-sheet__sheet')).toHaveCount(0)
    },
  },
  {
    name: 'the drama title',
    control: (cell) => cell.locator('.clip-overlay__title'),
    answered: async (page) => {
      await expect(page).toHaveURL(/#\/pages\/details\/details-n\?id=/)
    },
    back: async (page) => {
      await page.goBack()
      // The feed has to be back before the next entry looks up its cell.
      await expect(page).toHaveURL(/#\/pages\/index\/tabVideo$/)
    },
  },
  {
    name: '看全集',
    control: (cell) => cell.getByRole('button', { name: '看全集' }),
    answered: async (page) => {
      await expect(page).toHaveURL(/video-seen\?pageNum=1&videoId=/)
    },
    back: async (page) => {
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/index\/tabVideo$/)
    },
  },
]

for (const way of ['tap', 'mouse'] as const) {
  test.describe(`the controls over the feed, by ${way === 'tap' ? 'a tap' : 'a mouse click'}`, () => {
    // Touch and mobile mode belong to the browser context, so they are set for the whole group and
    // not inside a test.
    if (way === 'mouse') test.use({ hasTouch: false, isMobile: false, viewport: { width: 412, height: 839 } })

    test('each does what it says, and the clip beneath is not paused', async ({ page, request }) => {
      // The route must stand before the page opens, since the feed's first page is requested on
      // loading.
      await longFirstDescription(page)
      await onTheFeed(page, request)
      const cdp = way === 'tap' ? await page.context().newCDPSession(page) : undefined
      for (const { name, control, answered, back } of CONTROLS) {
        // Looked up anew for each control, because an earlier one may have left the feed and come
        // back.
        const cell = await currentCell(page)
        await test.step(name, async () => {
          if (cdp) await tap(cdp, control(cell))
          else await control(cell).click()
          await answered(page, cell)
          await back?.(page)
        })
      }
      await page.waitForTimeout(400)
      await expect(page.locator(`${FEED} .pager__pause`)).toHaveCount(0)
      expect(await playingClip(page)).not.toBe('')
      await shoot(page, `taps-controls-${way}`)
    })

    test('重试 of a feed that could not load answers', async ({ page, request }) => {
      await signInDirectly(page, request)
      await page.route('**/prod-api/videoEpisode/recommend*', (route) => route.abort())
      await page.goto('/')
      const failed = page.locator(`${FEED} .load-error`)
      await expect(failed.getByText('加载失败，请检查网络后重试')).toBeVisible({ timeout: 10_000 })
      // The block is lifted before the button is pressed, so the retry's own request can get
      // through.
      await page.unroute('**/prod-api/videoEpisode/recommend*')
      const retry = failed.getByRole('button', { name: '重试' })
      if (way === 'tap') await tap(await page.context().newCDPSession(page), retry)
      else await retry.click()
      await expect(failed).toHaveCount(0)
      await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    })

    test('重试 of a clip that could not load answers', async ({ page, request }) => {
      await signInDirectly(page, request)
      await page.addInitScript(() => localStorage.setItem('vantaro-device:gestureHintSeen', '1'))
      // The handler reads this flag at each request, so flipping it restores the media without
      // touching the route.
      let cut = true
      await page.route('**/media/**', (route) => (cut ? route.abort() : route.continue()))
      await page.goto('/')
      // The list itself loads while only the media is cut. The position must be shown before the
      // current cell can be looked up from it.
      await expect(page.locator(`${FEED} .pager__position`)).toHaveText('1', { timeout: 10_000 })
      const retry = (await currentCell(page)).getByRole('button', { name: '视频加载失败，点击重试' })
      await expect(retry).toBeVisible({ timeout: 15_000 })
      await shoot(page, `taps-clip-retry-${way}`)
      cut = false
      if (way === 'tap') await tap(await page.context().newCDPSession(page), retry)
      else await retry.click()
      await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    })
  })
}
