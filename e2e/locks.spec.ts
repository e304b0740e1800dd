/*
 * Checks the unlock offer that appears when the player reaches an episode beyond the free ones.
 * The journeys start on a drama's last free episode through openEpisode and then move on, by a
 * swipe or by letting the clip end, to a locked one. From there they close and reopen the offer,
 * unlock, look for doubled offers, or leave to top up and come back. Titles, prices and balances
 * are tied to the demo dramas and to a new user's gold, so changing that data changes the expected
 * texts.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test'
import { playingClip, shoot, signInDirectly, swipe } from './helpers'

// A locked episode in the player: the offer, and the way back to it once closed. Demo dramas: 19
// "时光倒流那一年", 8 episodes, 2 free, 10 gold; 2 "战神归来", 100 episodes, 8 free, 50 gold. A new
// user holds 30 gold.

const PLAYER = 'section[data-screen="pages/details/video-see/video-seen"]'
/**
 * Counts visible offers, so a closed one that stays in the document as a hidden element reads as
 * zero.
 */
const offer = (page: Page) => page.locator('.unlock-offer:visible')
const title = (page: Page) => page.locator('.player__title')
/**
 * The label counts from 1 and data-position from 0: a label of "3" leads to cell 2. The label is
 * read once, so the returned locator stays with that cell even if the pager moves later.
 */
const currentCell = async (page: Page) => {
  const position = Number(await page.locator(`${PLAYER} .pager__position`).innerText()) - 1
  return page.locator(`${PLAYER} .pager__cell[data-position="${position}"]`)
}

/** The player on a drama's episode, opened from its detail screen as a viewer would. */
async function openEpisode(page: Page, drama: number, sort: number) {
  // Runs ahead of the app's own scripts on every later load, so the gesture hint is already marked
  // as seen when the player starts.
  await page.addInitScript(() => localStorage.setItem('vantaro-device:gestureHintSeen', '1'))
  // Local storage belongs to an origin, so a page of the app has to be open before the drama id
  // can be written.
  await page.goto('/')
  await page.evaluate((id) => localStorage.setItem('vantaro:videoId', JSON.stringify(id)), drama)
  await page.goto(`/#/pages/details/details-n?id=${drama}`)
  // Going to an address that differs in its hash alone keeps the current document. The reload
  // starts the app afresh, with the stored drama id in place.
  await page.reload()
  await page.getByRole('button', { name: `第${sort}集`, exact: true }).click()
  await expect(title(page)).toHaveText(`第${sort}集`)
  await expect.poll(() => playingClip(page), { timeout: 10_000 }).not.toBe('')
}

/** A tap through the DevTools protocol, where a finger would put it. */
async function tap(cdp: CDPSession, control: Locator) {
  // The box is in viewport coordinates and nothing here scrolls, so the control must already be in
  // view. A box at x 100 that is 51 wide gives 125.5, rounded to 126.
  const box = (await control.boundingBox())!
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The protocol wants an empty list of points for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function closeOffer(page: Page) {
  await offer(page).getByRole('button', { name: '关闭' }).click()
  // Waits until the offer is gone, so that a later check for an offer cannot be met by the one
  // being closed.
  await expect(offer(page)).toHaveCount(0)
}

test.describe('a locked episode in the player', () => {
  test('a closed offer leaves a lock and 解锁 that bring it back, by a tap and by a mouse click', async ({ page, request }) => {
    await signInDirectly(page, request)
    // Drama 19 has 2 free episodes, so episode 2 is the last one that plays and one swipe up
    // reaches the first locked one.
    await openEpisode(page, 19, 2)
    const cdp = await page.context().newCDPSession(page)
    await swipe(page, cdp, -320)
    await expect(title(page)).toHaveText('第3集')
    await expect(offer(page).getByText('解锁本剧全部剧集')).toBeVisible()
    await expect(offer(page).getByText('解锁剧集需10金币')).toBeVisible()
    await expect(offer(page).getByText('余额：30金币')).toBeVisible()
    await shoot(page, 'locks-offer')

    await closeOffer(page)
    // Taken after the offer has closed, and used for the rest of the test because the pager stays
    // on this episode.
    const lock = (await currentCell(page)).locator('.pager__locked')
    await expect(lock.locator('svg')).toBeVisible()
    await expect(lock.getByRole('button', { name: '解锁' })).toBeVisible()
    await shoot(page, 'locks-closed-offer')

    await tap(cdp, lock.getByRole('button', { name: '解锁' }))
    await expect(offer(page).getByText('解锁剧集需10金币')).toBeVisible()
    await closeOffer(page)
    await lock.getByRole('button', { name: '解锁' }).click()
    await expect(offer(page)).toHaveCount(1)

    // The user holds 30 gold and the drama costs 10, so the offer can be accepted without a
    // top-up. Success then shows in three ways: the title stays on the episode, a clip plays, and
    // no lock is visible.
    await offer(page).getByRole('button', { name: '立即解锁' }).click()
    await expect(page.getByText('解锁成功')).toBeVisible()
    await expect(title(page)).toHaveText('第3集')
    await expect.poll(() => playingClip(page), { timeout: 10_000 }).not.toBe('')
    await expect(page.locator(`${PLAYER} .pager__locked:visible`)).toHaveCount(0)
  })

  test('an episode that ends on its own while a swipe goes on shows one offer', async ({ page, request }) => {
    await signInDirectly(page, request)
    await openEpisode(page, 19, 2)
    // The finger goes down as the 4 s clip nears its end, and lifts after it moved on by itself.
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 3.3))
    const cdp = await page.context().newCDPSession(page)
    const [x, y] = [200, 500]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // A small move of 30 px makes this a swipe under way while the finger stays down. The title
    // changing to episode 3 before any further move shows that the ending clip turned the page.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 30 }] })
    await expect(title(page)).toHaveText('第3集', { timeout: 5000 })
    // Continues from the earlier move in steps of 40 px: i runs from 2 to 8, so y goes from 420 up
    // to 180, 320 px above the start.
    for (let i = 2; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 40 * i }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Episodes 3 and 4 are both locked, so two locked episodes come up within one gesture and each
    // could raise an offer.
    await expect(title(page)).toHaveText('第4集')
    await expect(offer(page)).toHaveCount(1)
    await page.waitForTimeout(1200) // past every episode's half second
    // The same check as before the pause, for another reason: the earlier one passes as soon as
    // one offer stands, while this one catches a second that opens late.
    await expect(offer(page)).toHaveCount(1)
    // Counts the dimmed layers too, since two popups on top of each other could otherwise look
    // like one.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
    await shoot(page, 'locks-one-offer')
  })

  test('short of gold, the offer says so with 充值; back from the top-up with enough, it stands again', async ({ page, request }) => {
    await signInDirectly(page, request)
    // Drama 2 has 8 free episodes and costs 50 gold, so the next one is locked and beyond the 30
    // gold of a new user.
    await openEpisode(page, 2, 8)
    const cdp = await page.context().newCDPSession(page)
    await swipe(page, cdp, -320)
    await expect(title(page)).toHaveText('第9集')
    await expect(offer(page).getByText('解锁剧集需50金币')).toBeVisible()
    await expect(offer(page).getByText('余额：30金币')).toBeVisible()
    await expect(offer(page).getByText('您的金币余额不足，请进行充值')).toBeVisible()
    await expect(offer(page).getByRole('button', { name: '立即解锁' })).toHaveCount(0)
    await shoot(page, 'locks-short-offer')

    await offer(page).getByRole('button', { name: '充值' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/myRecharge\/myRecharge$/)
    // The top-up is paid elsewhere; the backend then reports the new balance.
    await page.route('**/prod-api/user/getById*', async (route) => {
      // The real answer is fetched and passed on with goldCount alone replaced. The new balance
      // exists in the browser and not in the backend, which is why the test ends with the unlock
      // button visible and does not press it.
      const response = await route.fetch()
      const body = (await response.json()) as { data: Record<string, unknown> }
      await route.fulfill({ response, json: { ...body, data: { ...body.data, goldCount: 60 } } })
    })
    await page.goBack()
    await expect(title(page)).toHaveText('第9集')
    // No tap reopens the offer after going back. It has to return by itself and with the new
    // balance: 60 covers the price of 50, so the button is offered and the warning is gone.
    await expect(offer(page).getByText('余额：60金币')).toBeVisible()
    await expect(offer(page).getByRole('button', { name: '立即解锁' })).toBeVisible()
    await expect(offer(page).getByText('您的金币余额不足，请进行充值')).toHaveCount(0)
    await shoot(page, 'locks-back-from-top-up')
  })
})
