/*
 * Checks the app's finer behaviour screen by screen: tab bar colours, finished marks, bulk
 * deletion, search, emoji, sign-in, offline lists, the next-episode offer, speed and mobile data.
 * Apart from the sign-in test, each creates its own user through newUser before the first page
 * load, and those that need follows or history add them by calling the backend directly with the
 * headers it returns. Because that user starts with neither, the counts of cards can be exact. The
 * gesture hint is marked as seen for every test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { newPhone, playingClip, screen, settled, shoot, signInDirectly, swipe } from './helpers'

/** Signs a new user in before the app starts; answers the headers its backend calls carry. */
async function newUser(page: Page, request: APIRequestContext) {
  const { token, userId } = await signInDirectly(page, request, newPhone())
  return { headers: { token, userId: String(userId), type: '1' }, userId }
}

type User = Awaited<ReturnType<typeof newUser>>

async function follow(request: APIRequestContext, { headers, userId }: User, videoIds: number[]) {
  // One request at a time, so the follows arrive in the order of videoIds.
  for (const videoId of videoIds) await request.post('/prod-api/userCollect/add', { headers, data: { userId, videoId } })
}

/** The user watched the first episode of each drama. */
async function watched(request: APIRequestContext, { headers, userId }: User, videoIds: number[]) {
  for (const videoId of videoIds) {
    const reply = await request.get(`/prod-api/videoEpisode/watch?pageNo=1&pageSize=1&videoId=${videoId}`, { headers })
    // A drama without episodes leaves first undefined, and the next line throws rather than
    // storing a half-filled entry.
    const [first] = ((await reply.json()) as { data: { records: { id: number }[] } }).data.records
    await request.post('/prod-api/userView/add', { headers, data: { userId, videoId, episodeId: first.id, sort: 1 } })
  }
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })
const tab = (page: Page, name: string) => tabBar(page).getByRole('button', { name })

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('vantaro-device:gestureHintSeen', '1'))
})

test('the tab bar turns dark under the playing feed, keeps its items and selected colour, and is light elsewhere', async ({ page, request }) => {
  await newUser(page, request)
  await page.goto('/')
  await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
  // Computed colours come back as rgb(...) whatever notation the stylesheet uses, so the expected
  // values can be compared as text.
  const look = () =>
    tabBar(page).evaluate((bar) => {
      const selected = bar.querySelector('.tab-bar__item--selected')!
      return { bar: getComputedStyle(bar).backgroundColor, selected: getComputedStyle(selected).color }
    })
  await expect(tabBar(page).getByRole('button')).toHaveText(['首页', '剧场', '追剧', '我的'])
  expect(await look()).toEqual({ bar: 'rgb(0, 0, 0)', selected: 'rgb(255, 128, 0)' })
  await shoot(page, 'polish-feed-dark-tab-bar')

  const home = screen(page, 'pages/index/tabVideo')
  await home.getByRole('button', { name: '在追' }).click()
  // Read repeatedly, because the colour may change some time after the click and one reading could
  // catch the old or a half-way colour.
  await expect.poll(look).toEqual({ bar: 'rgb(255, 255, 255)', selected: 'rgb(255, 128, 0)' })
  await home.getByRole('button', { name: '推荐' }).click()
  await expect.poll(look).toEqual({ bar: 'rgb(0, 0, 0)', selected: 'rgb(255, 128, 0)' })
  await tab(page, '剧场').click()
  await expect.poll(look).toEqual({ bar: 'rgb(255, 255, 255)', selected: 'rgb(255, 128, 0)' })
  await shoot(page, 'polish-theatre-light-tab-bar')
})

test('cards say "已完结" for a finished drama beside its count, and nothing for one still airing', async ({ page, request }) => {
  const user = await newUser(page, request)
  // Drama 1 has every episode out; drama 3 is still airing.
  await follow(request, user, [1, 3])
  await page.goto('/')
  await tab(page, '剧场').click()
  const theatre = screen(page, 'pages/list/list')
  // The first page of "推荐" as the backend has it: which of its dramas are finished.
  const reply = await request.get('/prod-api/video/page?pageNo=1&pageSize=10&type=1', { headers: user.headers })
  const rows = ((await reply.json()) as { data: { records: { name: string; isEnd?: number }[] } }).data.records
  const ended = rows.filter((row) => row.isEnd === 1).map((row) => row.name)
  // An empty list would let the comparison of titles below pass without any mark on the screen.
  expect(ended.length).toBeGreaterThan(0)
  await expect(theatre.locator('.drama-card')).toHaveCount(rows.length)
  // Takes the titles of just the cards that carry the mark; an array must match in number and
  // order, so a mark missing or on a wrong card fails.
  await expect(theatre.locator('.drama-card:has(.drama-poster__end) .drama-card__title')).toHaveText(ended)
  await expect(theatre.locator('.drama-poster__end').first()).toHaveText('已完结')
  await shoot(page, 'polish-theatre-ended')
  const card = (where: ReturnType<typeof screen>, name: string) => where.locator('.drama-card', { hasText: name }).first()

  await tab(page, '追剧').click()
  const opera = screen(page, 'pages/opera/opera')
  await expect(opera.locator('.drama-card')).toHaveCount(2)
  await expect(card(opera, '闪婚后，总裁每天都在追妻').locator('.drama-poster__end')).toHaveText('已完结')
  await expect(card(opera, '重生之我在豪门当千金').locator('.drama-poster__end')).toHaveCount(0)
})

test('deleting six followed dramas names the count, and the edit bar takes the tab bar\'s place', async ({ page, request }) => {
  const user = await newUser(page, request)
  // Seven, so that one is left after the six: the last part needs it for the wording of a single
  // deletion.
  await follow(request, user, [1, 2, 4, 5, 6, 7, 9])
  await page.goto('/')
  // The tab loads page 1 as it appears and again 500 ms later, which clears any selection.
  let pages = 0
  // Counting starts before the tab is opened, or the first response could be missed. void discards
  // the value of the expression.
  page.on('response', (r) => void (r.url().includes('/userCollect/page') && pages++))
  await tab(page, '追剧').click()
  const opera = screen(page, 'pages/opera/opera')
  await expect.poll(() => pages).toBe(2)
  await expect(opera.locator('.drama-card')).toHaveCount(7)
  await opera.getByRole('button', { name: '编辑' }).click()
  await expect(tabBar(page)).toHaveCount(0)
  const cards = opera.locator('.drama-card')
  for (let i = 0; i < 6; i++) await cards.nth(i).click()
  const remove = opera.locator('.edit-bar__delete')
  await expect(remove).toHaveText('删除(6)')
  // The edit bar stands at the foot of the screen, where the tab bar was.
  const foot = await opera.locator('.edit-bar').boundingBox()
  // y and the height are CSS pixels from the top of the viewport, so their sum is the lower edge;
  // rounding absorbs fractions from the layout.
  expect(Math.round(foot!.y + foot!.height)).toBe(page.viewportSize()!.height)
  await shoot(page, 'polish-edit-six')

  await remove.click()
  // Looked up anew at each use, so the same locator serves the second dialog further down.
  const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' })
  await expect(dialog.getByText('确认删除这6部短剧吗？此操作无法撤销')).toBeVisible()
  await shoot(page, 'polish-edit-six-confirm')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cards).toHaveCount(1)
  // The deletion also empties the selection: with nothing chosen the button carries no number.
  await expect(remove).toHaveText('删除')

  await cards.first().click()
  await expect(remove).toHaveText('删除(1)')
  await remove.click()
  await expect(dialog.getByText('确认要删除这条记录吗？此操作无法撤销')).toBeVisible()
  // Cancelling closes just the dialog; edit mode has to be left by 退出 before the tab bar returns.
  await dialog.getByRole('button', { name: '取消' }).click()
  await opera.getByRole('button', { name: '退出' }).click()
  await expect(tabBar(page)).toBeVisible()
})

test('search: focused on opening, the theatre\'s suggestion for an empty search, a way to the theatre, and "×" back to the history', async ({ page, request }) => {
  await newUser(page, request)
  await page.goto('/')
  await tab(page, '剧场').click()
  await screen(page, 'pages/list/list').getByRole('textbox', { name: '搜索短剧' }).click()
  const search = screen(page, 'pagesA/index/index')
  const field = search.getByRole('searchbox', { name: '搜索内容' })
  await expect(field).toBeFocused()
  await expect(field).toHaveAttribute('placeholder', '分手后，高冷校花她悔不当初')
  // A new user has no history: no heading stands alone.
  await expect(search.getByRole('heading', { name: '历史搜索' })).toBeHidden()
  await shoot(page, 'polish-search-opened')

  // The wait is set up before the click and awaited after it, so a quick request is not missed.
  // searchParams decodes the percent-encoded name, and the name tells this request from other
  // calls to the same path, such as the theatre's list.
  const asked = page.waitForRequest((r) => r.url().includes('/video/page') && new URL(r.url()).searchParams.get('name') === '分手后，高冷校花她悔不当初')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await asked
  // The suggestion was a placeholder and the field empty; searching turns it into real text.
  await expect(field).toHaveValue('分手后，高冷校花她悔不当初')
  await expect(search.getByText('没有找到相关短剧')).toBeVisible()
  await shoot(page, 'polish-search-nothing')

  await search.getByRole('button', { name: '清除' }).click()
  await expect(field).toHaveValue('')
  await expect(field).toBeFocused()
  await expect(search.getByRole('heading', { name: '历史搜索' })).toBeVisible()
  // The suggested search has entered the history too, although the user typed nothing.
  await expect(search.getByRole('button', { name: '分手后，高冷校花她悔不当初', exact: true })).toBeVisible()
  await expect(search.getByText('没有找到相关短剧')).toBeHidden()

  await field.fill('总裁')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(search.getByRole('button', { name: /闪婚后，总裁每天都在追妻/ })).toBeVisible()
  await search.getByRole('button', { name: '清除' }).click()
  // exact keeps the longer drama title, which contains 总裁, from passing for the history entry.
  await expect(search.getByRole('button', { name: '总裁', exact: true })).toBeVisible()
  await expect(search.locator('.search__result')).toBeHidden()
  await shoot(page, 'polish-search-cleared')

  await search.getByRole('button', { name: '清空' }).click()
  await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '确定' }).click()
  await expect(search.locator('.search__chip')).toHaveCount(0)
  await expect(search.getByRole('heading', { name: '历史搜索' })).toBeHidden()

  await field.fill('没有这样的剧名')
  await field.press('Enter')
  await search.getByRole('button', { name: '去剧场看看' }).click()
  await expect(page).toHaveURL(/#\/pages\/list\/list$/)
})

test('the emoji control opens a panel whose emoji go in at the cursor and reach the comment', async ({ page, request }) => {
  await newUser(page, request)
  await page.addInitScript(() => localStorage.setItem('vantaro:videoId', '2'))
  await page.goto('/#/pages/details/video-see/video-seen?pageNum=1&videoId=2')
  await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
  await page.locator('.pager__cell[data-position="0"]').getByRole('button', { name: '评论' }).click()
  const sheet = page.locator('.comment-sheet__sheet')
  await sheet.getByRole('button', { name: /友善评论/ }).click()
  const text = page.getByRole('textbox', { name: '评论内容' })
  await text.fill('好看')
  // The cursor now stands between 好 and 看, so an emoji merely appended would give the wrong text.
  await text.press('ArrowLeft')
  await page.getByRole('button', { name: '表情' }).click()
  await expect(page.getByRole('button', { name: '关闭表情' }).locator('img')).toHaveAttribute('src', '/static/index/em2.svg')
  const panel = page.getByRole('group', { name: '表情' })
  await expect(panel).toBeVisible()
  await expect(text).not.toBeFocused()
  await panel.getByRole('button', { name: '😂' }).click()
  await panel.getByRole('button', { name: '👍' }).click()
  // The second emoji follows the first, so the cursor moves on past what was inserted, even though
  // the field has lost focus.
  await expect(text).toHaveValue('好😂👍看')
  await shoot(page, 'polish-emoji-panel')
  await panel.getByRole('button', { name: '删除' }).click()
  // 👍 takes two UTF-16 units: deleting a single unit would leave half a character behind 😂.
  await expect(text).toHaveValue('好😂看')

  // A tap in the text brings the keyboard back in the panel's place.
  await text.click()
  await expect(panel).toBeHidden()
  await page.getByRole('button', { name: '发送' }).click()
  await expect(sheet.locator('article.thread').first()).toContainText('好😂看')
})

test('sign-in refuses a number the backend would, in its words, before any call; the code field takes six digits', async ({ page }) => {
  const codes: string[] = []
  page.on('request', (r) => void (r.url().includes('/login/sendCaptcha') && codes.push(r.url())))
  // Installed before the page loads, so the app's timers are under the test's control and the
  // later 2.5 s need no real waiting.
  await page.clock.install()
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill('1381234567')
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.locator('.app-toast', { hasText: '手机号须为1开头的11位数字' })).toBeVisible()
  const code = page.getByPlaceholder('请输入验证码')
  // Typed key by key: the letter is dropped and the digits after the sixth are refused, which
  // leaves 123456 of 12a3456789.
  await code.pressSequentially('12a3456789')
  await expect(code).toHaveValue('123456')
  await shoot(page, 'polish-sign-in-refused')
  // Past the 2 s the button waits before asking: nothing went out.
  await page.clock.runFor(2500)
  expect(codes).toEqual([])
})

test.describe('offline after a visit', () => {
  // Holds for this group alone; its reload without a network depends on the service worker.
  test.use({ serviceWorkers: 'allow' })

  test('the theatre, chasing and profile lists show what they last showed, marked, and reload once back online', async ({ page, context, request }) => {
    const user = await newUser(page, request)
    await follow(request, user, [1, 3])
    await watched(request, user, [2, 4])
    await page.goto('/')
    // Until a worker controls the page, its requests go past the worker, and what is loaded then
    // may be unavailable offline.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
    const theatre = screen(page, 'pages/list/list')
    const opera = screen(page, 'pages/opera/opera')
    const profile = screen(page, 'pages/user/user')
    // Each of the three lists has to be opened while online, since offline they can show just what
    // they showed before.
    await tab(page, '剧场').click()
    await expect(theatre.locator('.drama-card').first()).toBeVisible()
    const theatreCards = await theatre.locator('.drama-card__title').allTextContents()
    await tab(page, '追剧').click()
    await expect(opera.locator('.drama-card')).toHaveCount(2)
    await tab(page, '我的').click()
    await expect(profile.locator('.history__item')).toHaveCount(2)

    await context.setOffline(true)
    // The reload drops what the app held in memory, so the lists below come from storage kept by
    // the browser.
    await page.reload()
    await expect(page.getByRole('status').filter({ hasText: '网络已断开，请检查网络设置' })).toBeVisible()
    await tab(page, '剧场').click()
    await expect(theatre.getByText('离线内容')).toBeVisible()
    await expect(theatre.locator('.drama-card__title')).toHaveText(theatreCards)
    await expect(theatre.getByText(/加载失败/)).toHaveCount(0)
    await shoot(page, 'polish-offline-theatre')
    await tab(page, '追剧').click()
    await expect(opera.getByText('离线内容')).toBeVisible()
    await expect(opera.locator('.drama-card')).toHaveCount(2)
    await expect(opera.getByText(/加载失败/)).toHaveCount(0)
    await shoot(page, 'polish-offline-chasing')
    await tab(page, '我的').click()
    await expect(profile.getByText('离线内容')).toBeVisible()
    await expect(profile.locator('.history__item')).toHaveCount(2)
    await expect(profile.getByText(/加载失败/)).toHaveCount(0)
    await shoot(page, 'polish-offline-profile')

    // Back online, every list loads again by itself: one more followed drama shows up.
    await follow(request, user, [5])
    // The follow above reached the backend although the page was offline: the request fixture has
    // its own connection. Two dramas plus this one make the 3 expected below, which an old list
    // could not show.
    await context.setOffline(false)
    await expect(page.getByText('网络已断开，请检查网络设置')).toHaveCount(0)
    // The profile is still the open screen, so its mark must go without a tap or a reload.
    await expect(profile.getByText('离线内容')).toHaveCount(0)
    await tab(page, '追剧').click()
    await expect(opera.locator('.drama-card')).toHaveCount(3)
    await expect(opera.getByText('离线内容')).toHaveCount(0)
    await tab(page, '剧场').click()
    await expect(theatre.getByText('离线内容')).toHaveCount(0)
    await settled(page)
  })
})

/**
 * Looks through the whole document, so it serves the feed and the player alike; with no clip
 * playing it gives undefined, and a poll goes on.
 */
const playbackRate = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].find((v) => !v.paused && v.readyState >= 2)?.playbackRate)
const playerTitle = (page: Page) => screen(page, 'pages/details/video-see/video-seen').locator('.player__title')

test('a feed clip that plays to its end offers "继续看第N集" for a few seconds, then the feed goes on; the offer opens the player there', async ({ page, request }) => {
  await newUser(page, request)
  await page.goto('/')
  await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
  const home = screen(page, 'pages/index/tabVideo')
  const episodeLine = await home.locator('.pager__cell[data-position="0"] .clip-overlay__line').textContent()
  // For a line with 第3集, sort is the text "3"; Number makes the offer name episode 4 rather than
  // 31.
  const [, sort] = /第(\d+)集/.exec(episodeLine ?? '')!
  const offer = home.getByRole('button', { name: `继续看第${Number(sort) + 1}集` })
  await expect(offer).toBeVisible({ timeout: 20_000 })
  await shoot(page, 'polish-next-episode-offer')
  // Left alone it goes, and the same clip plays on as before.
  const clip = await playingClip(page)
  await expect(offer).toBeHidden({ timeout: 7_000 })
  expect(await playingClip(page)).toBe(clip)

  // The same clip comes to its end once more and brings the offer back, this time to be taken.
  await expect(offer).toBeVisible({ timeout: 20_000 })
  await offer.click()
  await expect(page).toHaveURL(new RegExp(`sort=${Number(sort) + 1}$`))
  await expect(playerTitle(page)).toHaveText(`第${Number(sort) + 1}集`)
})

test('"倍速" in the feed sets the speed of the feed and of the player, kept on the device', async ({ page, request }) => {
  await newUser(page, request)
  await page.goto('/')
  await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
  const home = screen(page, 'pages/index/tabVideo')
  await home.locator('.pager__cell[data-position="0"]').getByRole('button', { name: '倍速，当前1x' }).click()
  await page.locator('.speed-sheet').getByRole('button', { name: '1.5x倍速' }).click()
  await expect.poll(() => playbackRate(page)).toBe(1.5)
  await expect(home.locator('.pager__cell[data-position="0"]').getByRole('button', { name: '倍速，当前1.5x' })).toBeVisible()
  await shoot(page, 'polish-feed-speed')

  await home.locator('.pager__cell[data-position="0"]').getByRole('button', { name: '看全集' }).click()
  await expect(page).toHaveURL(/video-seen/)
  // Nothing was chosen in the player, so 1.5 can come just from the choice made in the feed.
  await expect.poll(() => playbackRate(page), { timeout: 15_000 }).toBe(1.5)
  // An address without a fragment loads the document anew, so the speed has to come from the
  // device, not from memory.
  await page.goto('/')
  await expect.poll(() => playbackRate(page), { timeout: 15_000 }).toBe(1.5)
})

test.describe('on mobile data', () => {
  test.beforeEach(async ({ page }) => {
    // The browser's Network Information, as Chrome on a phone over mobile data names it.
    await page.addInitScript(() => {
      const listeners = new Set<() => void>()
      const connection = {
        type: 'cellular',
        // The event name is ignored: whatever was registered is called on a switch of the link.
        addEventListener: (_event: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_event: string, listener: () => void) => listeners.delete(listener),
      }
      // connection is a read-only getter on the prototype, so it is redefined there. The getter
      // hands out the same object each time; listeners and later changes of type therefore concern
      // one connection.
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true })
      Object.assign(window, {
        // The type changes before the listeners run, so a listener that reads it sees the new
        // link.
        switchLink(type: string) {
          connection.type = type
          for (const listener of listeners) listener()
        },
      })
    })
  })

  test('the first clip of a session says "正在使用移动网络播放" once; 设置 keeps the next clip from loading ahead', async ({ page, request }) => {
    await newUser(page, request)
    await page.goto('/')
    const notice = page.locator('.app-toast', { hasText: '正在使用移动网络播放' })
    await expect(notice).toBeVisible({ timeout: 15_000 })
    expect(await playingClip(page)).not.toBe('')
    await shoot(page, 'polish-mobile-data-notice')
    // Waits until the first notice is gone, so a count of 0 after the swipe speaks of the second
    // clip.
    await expect(notice).toBeHidden()
    const cdp = await page.context().newCDPSession(page)
    await swipe(page, cdp, -320)
    // On the second clip there is a neighbour on either side, which gives the three videos
    // expected below.
    await expect(page.locator('.pager__position')).toHaveText('2')
    await expect.poll(() => playingClip(page)).not.toBe('')
    await expect(notice).toHaveCount(0)

    // Sorted, so the order of the videos in the document does not matter; playing comes before
    // waiting alphabetically.
    const preloads = () =>
      screen(page, 'pages/index/tabVideo')
        .locator('video')
        .evaluateAll((videos) =>
          (videos as HTMLVideoElement[]).map((v) => `${v.paused ? 'waiting' : 'playing'} ${v.preload}`).sort(),
        )
    await expect.poll(preloads).toEqual(['playing auto', 'waiting auto', 'waiting auto'])

    await tab(page, '我的').click()
    await screen(page, 'pages/user/user').getByRole('button', { name: '我的设置' }).click()
    const setting = screen(page, 'pagesB/setting/setting')
    const preload = setting.getByRole('switch', { name: '移动网络下预加载' })
    // Preloading over mobile data is on until the user turns it off, which agrees with the auto
    // read from the neighbours above.
    await expect(preload).toHaveAttribute('aria-checked', 'true')
    await preload.click()
    await expect(preload).toHaveAttribute('aria-checked', 'false')
    await shoot(page, 'polish-setting-preload-off')
    await setting.getByRole('button', { name: '返回' }).click()
    await tab(page, '首页').click()
    // Just the waiting neighbours are held back; the playing clip keeps auto.
    await expect.poll(preloads).toEqual(['playing auto', 'waiting none', 'waiting none'])

    // On Wi-Fi the next clip loads ahead again, setting or not.
    await page.evaluate(() => (window as unknown as { switchLink(type: string): void }).switchLink('wifi'))
    // switchLink told the listeners without a reload, so the app has to react to the change
    // itself.
    await expect.poll(preloads).toEqual(['playing auto', 'waiting auto', 'waiting auto'])
    // The choice is kept on the device, and a new session over mobile data holds back at once.
    await page.reload()
    // The reload ran the init script again, so the link is cellular once more and not the Wi-Fi
    // switched to above.
    await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
    // The first cell has one neighbour, below it.
    await expect.poll(preloads).toEqual(['playing auto', 'waiting none'])
  })
})
