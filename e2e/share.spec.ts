/*
 * Drives the app in a browser through sharing and the screens around it: the share sheet of a
 * clip, an invitation followed from the inviter's link to the friend's filled-in form, the landing
 * page under a service worker, file pickers with the camera blocked, and card titles. The helpers
 * at the top replace browser features or storage through init scripts, so they have to run before
 * the navigation they are meant to affect. Results are read back from the clipboard, from a list
 * kept on the window, or from the same API the screens use. The picker test relies on DevTools
 * protocol calls and so needs Chromium.
 */
import { devices, expect, test, type Browser, type Page } from '@playwright/test'
import {
  DEMO_PHONE,
  DEV_CODE,
  newPhone,
  playingClip,
  screen,
  settled,
  shoot,
  signInDirectly,
} from './helpers'

/** A phone browser as most are on a desktop: no share sheet at all. */
async function withoutShareSheet(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // functions gone from its first line on. They are deleted from the prototype because that is
  // where browsers define them; a delete on the navigator object itself would change nothing.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share
    delete (Navigator.prototype as { canShare?: unknown }).canShare
  })
}

/** A phone browser whose share sheet notes what it was handed. */
async function withShareSheet(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => void ((window as { shared?: ShareData[] }).shared ??= []).push(data),
    })
  })
}

/**
 * Reading the clipboard from a page needs the clipboard-read permission, so the tests that call
 * this grant it to the context first.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

/** Signed in, past the first-run hint, with the first clip of the feed playing. */
async function openFeed(page: Page, request: Parameters<typeof signInDirectly>[1]) {
  // The flag is written before the app starts, so it is already in storage when the app first
  // looks for it. Registered after goto, it would come into force only with the next load.
  await page.addInitScript(() => localStorage.setItem('vantaro-device:gestureHintSeen', '1'))
  await signInDirectly(page, request)
  await page.goto('/')
  // Polls until a clip is reported, since playback starts some time after the page has loaded; an
  // empty string stands for nothing playing yet.
  await expect.poll(() => playingClip(page), { timeout: 15_000 }).not.toBe('')
}

/** The current clip's overlay: its drama's name and its episode number. */
async function currentClip(page: Page) {
  // The pager keeps its neighbours' cells above and below the screen.
  const inSight = await page.locator('.clip-overlay').evaluateAll((overlays) =>
    overlays.findIndex((overlay) => {
      // The overlay that spans the middle of the window is the current one. With a window 800 px
      // high the middle is 400: a cell from 0 to 800 matches, while its neighbours at -800 to 0
      // and 800 to 1600 do not.
      const { top, bottom } = overlay.getBoundingClientRect()
      return top < innerHeight / 2 && bottom > innerHeight / 2
    }),
  )
  // This is a locator by index, looked up anew at each use. It stands for the same clip only as
  // long as the pager keeps its cells in place, so do not hold on to it across a swipe.
  const overlay = page.locator('.clip-overlay').nth(inSight)
  const name = (await overlay.locator('.clip-overlay__title').innerText()).trim()
  // "第12集" yields the string "12". A line without an episode number makes the match null, and the
  // test stops here with an error.
  const episode = /第(\d+)集/.exec(await overlay.locator('.clip-overlay__line').innerText())![1]
  return { overlay, name, episode }
}

test.describe('sharing a clip', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('without a share sheet "微信好友" and "朋友圈" copy the landing page and say "链接已复制"', async ({
    page,
    request,
    baseURL,
  }) => {
    // Comes before openFeed because the script acts on documents loaded after it is registered.
    await withoutShareSheet(page)
    await openFeed(page, request)
    const { overlay } = await currentClip(page)
    for (const choice of ['微信好友', '朋友圈']) {
      await overlay.getByRole('button', { name: '分享' }).click()
      const sheet = page.locator('.share-panel')
      await expect(sheet.getByRole('heading', { name: '分享到' })).toBeVisible()
      // Both choices copy the same address, so without emptying the clipboard the second pass
      // could succeed on what the first one left behind.
      await page.evaluate(() => navigator.clipboard.writeText(''))
      await sheet.getByRole('button', { name: choice }).click()
      // The toast of the first choice may still be fading out beside the second's.
      await expect(page.locator('.app-toast', { hasText: '链接已复制' }).last()).toBeVisible()
      // The next pass opens the sheet again, so this one has to be gone first.
      await expect(sheet).toBeHidden()
      expect(await clipboard(page)).toBe(`${baseURL}/h5/#/`)
    }
    await page.screenshot({ path: 'test-results/share-fallback-toast.png' })
    await expect(page.getByText('分享失败')).toHaveCount(0)
  })

  test('with a share sheet the text names the drama and the episode of the clip', async ({
    page,
    request,
    baseURL,
  }) => {
    await withShareSheet(page)
    await openFeed(page, request)
    // Name and episode are read from the overlay before the sheet opens, which ties the expected
    // text to the clip on screen rather than to fixed data.
    const { overlay, name, episode } = await currentClip(page)
    await overlay.getByRole('button', { name: '分享' }).click()
    await page.locator('.share-panel').getByRole('button', { name: '朋友圈' }).click()
    await expect(page.locator('.share-panel')).toBeHidden()
    // A plain evaluate does not retry, so the closing of the panel is awaited first as the sign
    // that the choice has been handled.
    const shared = await page.evaluate(() => (window as { shared?: ShareData[] }).shared)
    // Comparing the whole array also shows that the share function was called exactly once; had it
    // not been called, the value would be undefined. For episode 3 of a drama X the title reads
    // "《X》第3集".
    expect(shared).toEqual([
      {
        title: `《${name}》第${episode}集`,
        text: `Vantaro剧场邀请您看《${name}》第${episode}集`,
        url: `${baseURL}/h5/#/`,
      },
    ])
    // A toast here would mean that the app had reported a copied link or a failure besides using
    // the share sheet.
    await expect(page.locator('.app-toast')).toHaveCount(0)
  })
})

/** A second phone: its own storage, so the friend is not the inviter. */
async function friendPhone(browser: Browser, baseURL: string) {
  // A new context has its own cookies and local storage, so the friend starts signed out. With
  // service workers blocked, no offline copy can answer in place of the landing page; that case
  // has its own test below. The caller closes the context.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    baseURL,
    serviceWorkers: 'block',
  })
  return context.newPage()
}

test.describe('the invitation link', () => {
  test("the invite sheet's share copies the link with the code; the friend's landing page opens the invite-code screen with it filled", async ({
    page,
    request,
    context,
    browser,
    baseURL,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await withoutShareSheet(page)
    // An inviter of their own, so that the demo user's invitees stay as the other journeys know them.
    await signInDirectly(page, request)
    await page.goto('/#/pagesB/InviteFriends/InviteFriends')
    const invite = screen(page, 'pagesB/InviteFriends/InviteFriends')
    const code = (await invite.locator('.invite__code strong').innerText()).trim()
    // The code is checked for its form first, because the link, the landing page and the friend's
    // form are all compared with this one value further down.
    expect(code).toMatch(/^[A-Z0-9]{6}$/)
    await invite.getByRole('button', { name: '分享邀请' }).click()
    await page.locator('.invite-share').getByRole('button', { name: '微信' }).click()
    await expect(page.locator('.app-toast', { hasText: '链接已复制' })).toBeVisible()
    await expect(page.locator('.invite-share')).toBeHidden()
    const link = await clipboard(page)
    // The code stands in the query, before the hash, so it is sent to the server with the request;
    // a browser keeps what follows "#" to itself. With the code VT6666 the link ends in
    // "/h5/?code=VT6666#/".
    expect(link).toBe(`${baseURL}/h5/?code=${code}#/`)
    await page.screenshot({ path: 'test-results/share-invite-copied.png' })

    // A new user, on a phone of their own and not signed in yet, opens the link.
    const friend = await friendPhone(browser, baseURL!)
    await friend.goto(link)
    await expect(friend.getByRole('heading', { name: 'Vantaro剧场' })).toBeVisible()
    await expect(friend.locator('.code strong')).toHaveText(code)
    await friend.screenshot({ path: 'test-results/share-landing-page.png' })
    await friend.getByRole('link', { name: '打开Vantaro剧场' }).click()
    // The friend has no session yet, so the link leads to the login screen first. The code has to
    // outlast the whole sign-in that follows.
    await expect(friend).toHaveURL(/#\/pages\/login\/login$/)
    await friend.getByPlaceholder('请输入手机号').fill(newPhone())
    await friend.getByRole('button', { name: '发送验证码' }).click()
    // Waits for the button to turn into a countdown before the code is typed.
    await expect(friend.getByRole('button', { name: /秒重新获取$/ })).toBeVisible()
    await friend.getByPlaceholder('请输入验证码').fill(DEV_CODE)
    await friend.getByRole('checkbox', { name: '同意协议' }).click()
    await friend.getByRole('button', { name: '登录' }).click()

    // Signed in, the app goes on to the screen the link was for.
    const entry = screen(friend, 'pagesB/fillInCode/fillInCode')
    await expect(entry.getByRole('heading', { name: '填写邀请码' })).toBeVisible()
    // Nothing in the test typed this value: the app carried it from the landing page through the
    // login.
    await expect(entry.getByPlaceholder('请输入邀请码')).toHaveValue(code)
    await expect(friend.locator('.app-toast')).toHaveCount(0)
    await settled(friend)
    await friend.screenshot({ path: 'test-results/share-invite-code-filled.png' })
    await entry.getByRole('button', { name: '确认' }).click()
    await expect(friend.getByText('已邀请')).toBeVisible()
    await friend.context().close()
  })

  test('a link whose code is not a code lands on the page without one', async ({ page }) => {
    // The parameter decodes to markup instead of six capitals and digits. A navigation that ends
    // in an error status still resolves in Playwright, so both the status and the page shown with
    // it can be checked.
    const reply = await page.goto('/h5/?code=%3Cscript%3Ealert(1)%3C%2Fscript%3E#/')
    expect(reply?.status()).toBe(400)
    await expect(page.getByRole('heading', { name: 'Vantaro剧场' })).toBeVisible()
    await expect(page.locator('.code')).toHaveCount(0)
    // Without a code, the button leads to the plain start of the app.
    await expect(page.getByRole('link', { name: '打开Vantaro剧场' })).toHaveAttribute('href', '/')
  })
})

test.describe('the landing page on a phone that keeps the app offline', () => {
  // Lets the app register its service worker in this group, which the test below depends on.
  test.use({ serviceWorkers: 'allow' })

  test("is the backend's page, not the app's offline copy", async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.goto('/')
    // Once a controller is set, later navigations pass through the service worker. Without this
    // wait the landing page might come straight from the network before the worker had taken over,
    // and the test would show nothing.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    })
    await page.goto('/h5/?code=VT6666#/')
    await expect(page.locator('.code strong')).toHaveText('VT6666')
  })
})

test.describe('the permission panel in a phone browser', () => {
  test('with the camera blocked, 意见反馈 keeps its back arrow free and 更换头像 opens the picker', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    // As a phone browser reads the camera on a page served over plain HTTP, or one the user blocked.
    const { targetInfo } = await (await page.context().newCDPSession(page)).send('Target.getTargetInfo')
    // The setting is made on the browser as a whole, hence the browser-level session; the context
    // id confines it to this test's context. It is in place before the app is opened, so the app
    // meets a blocked camera from the start.
    await (
      await browser.newBrowserCDPSession()
    ).send('Browser.setPermission', {
      origin: baseURL,
      browserContextId: targetInfo.browserContextId,
      permission: { name: 'camera' },
      setting: 'denied',
    })
    await signInDirectly(page, request)
    await page.goto('/#/pages/user/user')
    // Makes sure that the block took effect. Otherwise the checks below could succeed without the
    // case they are about.
    expect(
      await page.evaluate(
        async () => (await navigator.permissions.query({ name: 'camera' as PermissionName })).state,
      ),
    ).toBe('denied')

    await page.getByRole('button', { name: '意见反馈' }).click()
    const feedback = screen(page, 'pagesB/feedBack/feedBack')
    await expect(feedback.getByRole('heading', { name: '意见反馈' })).toBeVisible()
    // Listening starts before the click and is not awaited yet: awaiting here would block before
    // the click that opens the picker, and listening after it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await feedback.getByRole('button', { name: '添加图片' }).click()
    // Closes the picker with nothing chosen, so the feedback form stays without a picture.
    await (await chooser).setFiles([])
    await expect(page.locator('.permission-notice')).toHaveCount(0)
    const back = feedback.getByRole('button', { name: '返回' })
    const box = (await back.boundingBox())!
    // Asks which element lies on top at the centre of the arrow. The search for the closest button
    // covers a hit on an icon inside it; a panel lying over the arrow would give another label or
    // none.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    )
    expect(onTop).toBe('返回')
    await settled(page)
    await page.screenshot({ path: 'test-results/share-feedback-back-arrow.png' })
    await back.click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)

    await page.getByRole('button', { name: '我的设置' }).click()
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible()
    const avatar = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '更换头像' }).click()
    await avatar
    await expect(page.locator('.permission-notice')).toHaveCount(0)
  })
})

test.describe('titles on cards', () => {
  /** Every card's title on the screen, and whether it stays on one line, cut with an ellipsis. */
  const titles = (page: Page, path: string, selector: string) =>
    screen(page, path)
      .locator(selector)
      .evaluateAll((lines) =>
        lines
          .filter((line) => (line as HTMLElement).offsetParent !== null)
          .map((line) => {
            // Lines without an offsetParent, such as those inside a hidden list, were filtered out
            // before. An ellipsis needs the three styles together, and it is the styles that are
            // tested, so a short title that is not cut counts as well.
            const style = getComputedStyle(line)
            return {
              text: line.textContent ?? '',
              oneLine:
                style.whiteSpace === 'nowrap' &&
                style.textOverflow === 'ellipsis' &&
                style.overflow === 'hidden',
            }
          }),
      )

  test('the theatre, 在追, 我的在追, history and likes name each drama above its caption', async ({
    page,
    request,
  }) => {
    // The token and user id from the sign-in are used again for the direct API calls below, so
    // that screen and API answer for the same user.
    const { token, userId } = await signInDirectly(page, request, DEMO_PHONE)
    const names = async (path: string, query: Record<string, string | number> = {}) => {
      // The query is spread last, so a caller's values override the defaults. The names are those
      // of the first ten records, in the order the API gives them.
      const reply = await request.get(`/prod-api${path}`, {
        headers: { token, userId: String(userId), type: '1' },
        params: { pageNo: 1, pageSize: 10, userId, ...query },
      })
      return ((await reply.json()) as { data: { records: { name: string }[] } }).data.records.map(
        (r) => r.name,
      )
    }
    const opened = async (path: string) => {
      // Going to an address that differs only after "#" does not load a new document; the reload
      // makes the screen start afresh.
      await page.goto(`/#/${path}`)
      await page.reload()
    }

    // The order matters. The "chasing-tab" stop taps the main navigation left on screen by
    // "home-following", and "chasing-tab-history" taps a tab inside the screen opened just before
    // it. The stops that go to an address of their own do not depend on their predecessor.
    const stops: {
      name: string
      path: string
      open: () => Promise<void>
      selector: string
      list: () => Promise<string[]>
    }[] = [
      {
        name: 'theatre',
        path: 'pages/list/list',
        open: () => opened('pages/list/list'),
        selector: '.drama-card__title',
        list: () => names('/video/page', { type: 1, label: '', name: '' }),
      },
      {
        name: 'home-following',
        path: 'pages/index/tabVideo',
        open: async () => {
          await page.goto('/')
          await page
            .getByRole('navigation', { name: '首页分类' })
            .getByRole('button', { name: '在追' })
            .click()
        },
        selector: '.opera-line .drama-card__title',
        list: () => names('/userCollect/page'),
      },
      {
        name: 'chasing-tab',
        path: 'pages/opera/opera',
        open: () =>
          page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '追剧' }).click(),
        selector: '.drama-card__title',
        list: () => names('/userCollect/page'),
      },
      {
        name: 'chasing-tab-history',
        path: 'pages/opera/opera',
        open: () =>
          page
            .getByRole('navigation', { name: '追剧列表' })
            .getByRole('button', { name: '浏览记录' })
            .click(),
        selector: '.history-row__title',
        list: () => names('/userView/page'),
      },
      {
        name: 'followed',
        path: 'pagesB/chasing/chasing',
        open: () => opened('pagesB/chasing/chasing'),
        selector: '.drama-card__title',
        list: () => names('/userCollect/page'),
      },
      {
        name: 'history',
        path: 'pagesB/Browsing/Browsing',
        open: () => opened('pagesB/Browsing/Browsing'),
        selector: '.history-row__title',
        list: () => names('/userView/page'),
      },
      {
        name: 'likes',
        path: 'pagesB/MyThumbs/MyThumbs',
        open: () => opened('pagesB/MyThumbs/MyThumbs'),
        selector: '.drama-card__title',
        list: () => names('/userLike/page'),
      },
    ]
    for (const stop of stops) {
      await stop.open()
      const expected = await stop.list()
      // With an empty list the comparison below would cut the titles down to nothing and succeed
      // on a blank screen.
      expect(expected.length, stop.name).toBeGreaterThan(1)
      // The screen may hold more cards than the first page of the API, so just the leading ones
      // are compared, in order: with 10 names expected and 20 cards shown, the first 10 count.
      await expect
        .poll(
          async () =>
            (await titles(page, stop.path, stop.selector)).map((t) => t.text).slice(0, expected.length),
          { message: stop.name },
        )
        .toEqual(expected)
      // Looks at all visible titles, including those beyond the compared ones. It comes after the
      // poll because "every" is true for an empty list.
      expect(
        (await titles(page, stop.path, stop.selector)).every((t) => t.oneLine),
        stop.name,
      ).toBe(true)
      await settled(page)
      await shoot(page, `share-cards-${stop.name}`)
    }
  })
})
