/*
 * Browser journeys that check one user's place in a drama and follow marks stay the same wherever
 * they are shown. State is set up through the screens or by direct API calls carrying the
 * signed-in user's token, then read back from the player, the feed, the chasing screens and the
 * detail screen. Sign-in and any route override come before the navigation that depends on them.
 * Moves between screens mostly change the hash of the running app, so what it holds in memory is
 * tested as well as what the backend stores.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { DEV_CODE, newPhone, playingClip, screen, settled, signInDirectly, swipe } from './helpers'

// What is being watched has one owner: the player's address names the episode, "看全集" starts at
// the clip's episode, every screen reports the same place in a drama, and follow marks follow
// every change and only the signed-in user's.

const PLAYER = 'pages/details/video-see/video-seen'
// Drama 1: 80 episodes, the first 10 free.
const DRAMA = 1

const title = (page: Page) => screen(page, PLAYER).locator('.player__title')
/**
 * Reads the speed from the first video that is unpaused and has data for its current frame
 * (readyState 2 or more), since the page can hold several. With no such video the result is
 * undefined, so callers poll until a clip runs.
 */
const playbackRate = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].find((v) => !v.paused && v.readyState >= 2)?.playbackRate)

/**
 * Signs the page in and returns headers for direct API calls as that same user, so what a test
 * posts shows up on its screens. The id is a string in the headers but keeps its own type in the
 * returned userId, which goes into request bodies.
 */
async function headersOf(page: Page, request: APIRequestContext, phone = newPhone()) {
  const { token, userId } = await signInDirectly(page, request, phone)
  return { headers: { token, userId: String(userId), type: '1' }, userId }
}

/**
 * Asks for a single page of 30 episodes, so a lookup by sort can only find an episode within that
 * page. The tests look up 3, 5 and 9.
 */
async function episodesOf(request: APIRequestContext, headers: Record<string, string>, videoId: number) {
  const reply = await request.get(`/prod-api/videoEpisode/watch?pageNo=1&pageSize=30&videoId=${videoId}`, { headers })
  return ((await reply.json()) as { data: { records: { id: number; sort: number; videoId: number }[] } }).data.records
}

/** Opens a screen by its address in the app already running, as a link tapped inside it would. */
const open = (page: Page, link: string) => page.evaluate((hash) => (location.hash = hash), link)
/**
 * Searching inside the main navigation keeps the 追剧 tab apart from the follow button of the same
 * name on a clip.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })

test.beforeEach(async ({ page }) => {
  // An init script runs before the app's own scripts on every load, reloads included, so the app
  // starts with the gesture hint already marked as seen.
  await page.addInitScript(() => localStorage.setItem('vantaro-device:gestureHintSeen', '1'))
})

test('a reload of the player keeps the episode on screen and the chosen speed', async ({ page, request }) => {
  await signInDirectly(page, request)
  await page.goto(`/#/${PLAYER}?pageNum=1&videoId=${DRAMA}&sort=5`)
  await expect(title(page)).toHaveText('第5集')
  await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
  const cdp = await page.context().newCDPSession(page)
  // The swipe moves from episode 5 to 6, so the place to restore differs from the address the test
  // opened.
  await swipe(page, cdp, -320)
  await expect(title(page)).toHaveText('第6集')
  // The address has to follow the swipe, because the reload starts again from it; with sort=5
  // still there the player would be sent back to episode 5.
  await expect(page).toHaveURL(/sort=6$/)
  await screen(page, PLAYER).getByRole('button', { name: '倍速，当前1x' }).first().click()
  await page.locator('.speed-sheet').getByRole('button', { name: '1.5x倍速' }).click()
  // Checks the rate of the running video itself, not only the label on the speed button.
  await expect.poll(() => playbackRate(page)).toBe(1.5)

  const before = await title(page).textContent()
  await page.reload()
  await expect(title(page)).toHaveText(before ?? '')
  await expect.poll(() => playbackRate(page), { timeout: 15_000 }).toBe(1.5)
  await expect(screen(page, PLAYER).getByRole('button', { name: '倍速，当前1.5x' }).first()).toBeAttached()
  await settled(page)
  await page.screenshot({ path: 'test-results/watching-reloaded.png' })
})

test('"看全集" on a feed clip of episode 9 opens the player at episode 9', async ({ page, request }) => {
  const { headers } = await headersOf(page, request)
  const ninth = (await episodesOf(request, headers, DRAMA)).find((e) => e.sort === 9)!
  // The feed's first clip is episode 9 of the drama.
  await page.route('**/prod-api/videoEpisode/recommend*', async (route) => {
    const reply = await (await route.fetch()).json()
    // The clip keeps the feed's fields except where the episode has its own, so id, sort and
    // videoId all come from episode 9 and agree with each other.
    reply.data.records[0] = { ...reply.data.records[0], ...ninth }
    await route.fulfill({ json: reply })
  })
  await page.goto('/')
  await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
  const home = screen(page, 'pages/index/tabVideo')
  await home.getByRole('button', { name: '看全集' }).first().click()
  await expect(title(page)).toHaveText('第9集')
  // The closing $ makes the match exact: sort=90 would not pass for sort=9.
  await expect(page).toHaveURL(new RegExp(`videoId=${DRAMA}&sort=9$`))
  await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
  await settled(page)
  await page.screenshot({ path: 'test-results/watching-see-all-from-9.png' })
})

test('the chasing tab, 我的追剧 and the detail screen agree on the episode; a drama never started shows none', async ({ page, request }) => {
  const { headers, userId } = await headersOf(page, request)
  const third = (await episodesOf(request, headers, 3)).find((e) => e.sort === 3)!
  // Both dramas are followed but only drama 3 gets view reports below, so drama 4 is the one that
  // must show no episode.
  for (const videoId of [3, 4]) await request.post('/prod-api/userCollect/add', { headers, data: { userId, videoId } })
  // Episode 5 reached, then back to episode 3: the place is the episode reported last.
  const fifth = (await episodesOf(request, headers, 3)).find((e) => e.sort === 5)!
  await request.post('/prod-api/userView/add', { headers, data: { userId, videoId: 3, episodeId: fifth.id, sort: 5 } })
  // The order of these two reports is the point: a place taken from the highest episode would read
  // 5, while the one reported last reads 3.
  await request.post('/prod-api/userView/add', { headers, data: { userId, videoId: 3, episodeId: third.id, sort: 3 } })

  await page.goto('/')
  await tab(page, '追剧').click()
  const chasing = screen(page, 'pages/opera/opera')
  await expect(chasing.locator('.drama-card')).toHaveCount(2)
  // Two cards but one place: drama 3 shows its episode, and the next check rules out drama 4 being
  // shown as episode 0.
  await expect(chasing.getByText('观看至3集')).toHaveCount(1)
  await expect(chasing.getByText(/观看至0集/)).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: 'test-results/watching-chasing-tab.png' })

  await open(page, '/pagesB/chasing/chasing')
  const mine = screen(page, 'pagesB/chasing/chasing')
  await expect(mine.locator('.drama-card')).toHaveCount(2)
  await expect(mine.getByText('当前为第3集')).toHaveCount(1)

  await open(page, '/pages/details/details-n?id=3')
  await expect(page.getByRole('button', { name: '继续观看第3集' })).toBeVisible()
  await expect(page.locator('.episode-grid__cell--playing')).toHaveText('3')
  await settled(page)
  await page.screenshot({ path: 'test-results/watching-detail-continue.png' })
})

test('a batch delete on the chasing tab leaves the feed clip and the detail screen saying "追剧"', async ({ page, request }) => {
  const { headers, userId } = await headersOf(page, request)
  await page.goto('/')
  await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
  const home = screen(page, 'pages/index/tabVideo')
  // Takes the first feed cell whose video has a source. The locator is evaluated anew at each use,
  // so it also finds the clip after the return from the chasing tab.
  const clip = home.locator('.pager__cell').filter({ has: page.locator('video[src]') }).first()
  // The wait is set up before the click, otherwise the request could go out before anyone listens
  // for it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/userCollect/add'))
  // Names match by substring unless exact is set, and 追剧 is also part of 已追剧, so without it both
  // states of the button would pass.
  await clip.getByRole('button', { name: '追剧', exact: true }).click()
  await expect(clip.getByRole('button', { name: '已追剧', exact: true })).toBeVisible()
  // The test does not choose which drama the feed shows first, so the id is read from the follow
  // request and used later to open the detail screen.
  const videoId = ((await sent).postDataJSON() as { videoId: number }).videoId

  await tab(page, '追剧').click()
  const chasing = screen(page, 'pages/opera/opera')
  await expect(chasing.locator('.drama-card')).toHaveCount(1)
  await chasing.getByRole('button', { name: '编辑' }).click()
  await chasing.locator('.drama-card').first().click()
  await chasing.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // Asks the backend directly, so an emptied list on screen alone cannot pass for a delete.
  const followed = await request.get(`/prod-api/userCollect/page?pageNo=1&pageSize=10&userId=${userId}`, { headers })
  expect(((await followed.json()) as { data: { total: number } }).data.total).toBe(0)
  await expect(chasing.locator('.drama-card')).toHaveCount(0)

  // The edit bar holds the tab bar's place until edit mode is left.
  await chasing.getByRole('button', { name: '退出' }).click()
  await tab(page, '首页').click()
  await expect(clip.getByRole('button', { name: '追剧', exact: true })).toBeVisible()
  await open(page, `/pages/details/details-n?id=${videoId}`)
  await expect(page.locator('.details__chase')).toHaveText('追剧')
  await settled(page)
  await page.screenshot({ path: 'test-results/watching-after-batch-delete.png' })
})

test('after a sign-in that expired, the next user does not see the first user\'s follows', async ({ page, request }) => {
  await signInDirectly(page, request)
  await page.goto('/#/pages/details/details-n?id=4')
  await page.getByRole('button', { name: '追剧', exact: true }).click()
  await expect(page.getByRole('button', { name: '已追剧', exact: true })).toBeVisible()

  // The session expires: the user reloaded on the way back is refused as signed out, and the app
  // opens the login screen.
  await page.route('**/prod-api/user/getById*', (route) => route.fulfill({ json: { code: 401, msg: 'token非法' } }), { times: 1 })
  // Going back triggers the user reload that gets the 401. The override answers once only, so the
  // same call after the next sign-in reaches the backend.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 15_000 })

  await page.getByPlaceholder('请输入手机号').fill(newPhone())
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(DEV_CODE)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/tabVideo$/)
  // Drama 4 is the one the first user followed, so a mark left over in the running app would show
  // here as 已追剧.
  await open(page, '/pages/details/details-n?id=4')
  await expect(page.getByRole('button', { name: '追剧', exact: true })).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/watching-second-user.png' })
})
