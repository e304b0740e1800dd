/*
 * Walks a signed-in user through the profile tab and the screens it leads to: settings, feedback,
 * customer service, account removal, sign-out and the agreements. Apart from the login screen
 * test, which starts with no session, a test calls signInDirectly before its first page load,
 * because the session reaches localStorage through an init script. Steps then go through visible
 * labels and roles, and outcomes are read from the address, the stored keys or the requests sent.
 * Waits for a file chooser, request or response are set up before the action that triggers them.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PHONE, signInDirectly } from './helpers'

// Small solid pictures, as a phone's album would hand them over.
const PICTURES = {
  orange: 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP438CAFWEXHbQSAKmzX8FBxi1QAAAAAElFTkSuQmCC',
  blue: 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNwmPcfK2IYWhIAaLp3QeCC8JoAAAAASUVORK5CYII=',
  green: 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNIP2SFFTEMLQkAuQZYwR5RtU8AAAAASUVORK5CYII=',
}
/**
 * Builds the in-memory form that setFiles accepts, so no picture has to exist on disk. The key
 * type limits callers to the pictures defined above.
 */
const picture = (name: keyof typeof PICTURES) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from(PICTURES[name], 'base64'),
})

/** Screens slide in and popups fade in: a screenshot waits for that to end. */
async function snapshot(page: Page, name: string) {
  // evaluate waits for the returned promise, so the screenshot comes after the animations present
  // at this moment have finished. An endless animation never resolves its finished promise, so use
  // this on screens whose motion ends.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)))
  await page.screenshot({ path: `test-results/${name}.png` })
}

const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' })

/**
 * Needs a session registered beforehand. Waiting for five asterisks in the name means the masked
 * phone number has arrived, so later steps don't act on an empty header.
 */
async function openProfile(page: Page) {
  await page.goto('/#/pages/user/user')
  await expect(page.locator('.profile-header__name')).toHaveText(/\*{5}/)
}

test.describe('the profile tab', () => {
  test('shows the demo user with the watched dramas, and opens one', async ({ page, request }) => {
    await signInDirectly(page, request, DEMO_PHONE)
    await openProfile(page)
    // The mask keeps the first three and last four digits and puts five asterisks in place of the
    // middle four: 13800000000 becomes 138*****0000.
    await expect(page.locator('.profile-header__name')).toHaveText('138*****0000')
    await expect(page.locator('.profile-header__id')).toHaveText(/^\s*ID: [A-Z0-9]+\s*$/)
    // This assertion retries until the strip has filled. The count on the next line is read once,
    // so in the opposite order it could read 0 and pass before anything had loaded.
    await expect(page.locator('.history__item')).not.toHaveCount(0)
    expect(await page.locator('.history__item').count()).toBeLessThanOrEqual(5)
    await expect(tabs(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
    await snapshot(page, 'account-profile')

    const first = page.locator('.history__name').first()
    // The name is read before the click, while the profile is still the screen in view, and then
    // serves as the heading expected on the details screen.
    const name = await first.textContent()
    await first.click()
    await expect(page).toHaveURL(/#\/pages\/details\/details-n\?id=\d+$/)
    await expect(page.getByRole('heading', { name: name! })).toBeVisible()
  })

  test('changes the nickname and the avatar, and the profile shows them', async ({ page, request }) => {
    await signInDirectly(page, request)
    await openProfile(page)
    await page.getByRole('button', { name: '我的设置' }).click()
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible()

    // The promise is created before the click and awaited after it. Awaiting it here would block,
    // since nothing has opened the chooser yet, and creating it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles(picture('orange'))
    // An address under /uploads/ shows that the upload has been answered, so 确认 is not pressed
    // while the picture is still on its way.
    await expect(page.locator('.setting__avatar img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
    await page.getByLabel('昵称').fill('追剧达人')
    await snapshot(page, 'account-settings')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('修改完成')).toBeVisible()

    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await expect(page.locator('.profile-header__avatar')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
    // The fallback to an empty object lets a missing record fail on the nickname comparison below,
    // instead of throwing while reading a property of null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vantaro:userInfo') ?? '{}'))
    expect(stored.nickname).toBe('追剧达人')
    // A picture that failed to load also counts as complete, but its natural width is 0. The width
    // of 8 on the next line is what proves the avatar was really fetched and decoded.
    await expect(page.locator('.profile-header__avatar')).toHaveJSProperty('complete', true)
    expect(await page.locator('.profile-header__avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8)
  })

  test('sends feedback with two pictures and closes', async ({ page, request }) => {
    await signInDirectly(page, request)
    await openProfile(page)
    await page.getByRole('button', { name: '意见反馈' }).click()
    await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible()
    // 投诉 is preselected, so choosing 页面 and finding it in the request body proves that the choice
    // is sent, not the default.
    await expect(page.getByRole('radio', { name: '投诉' })).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('radio', { name: '页面' }).click()

    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([picture('blue'), picture('green')])
    await expect(page.locator('.van-uploader__preview-image img[src^="/uploads/"]')).toHaveCount(2)
    await page.getByLabel('问题描述').fill('第3集声音和画面不同步')
    // The counter takes the digit and each Chinese character as one: 第3集声音和画面不同步 makes 11.
    await expect(page.locator('.feedback__count')).toHaveText('11/200')
    await snapshot(page, 'account-feedback')

    const sent = page.waitForRequest('**/prod-api/feedback/add')
    await page.getByRole('button', { name: '提交' }).click()
    const body = (await sent).postDataJSON() as { type: string; content: string; pictureJson: string }
    expect(body.type).toBe('页面')
    expect(body.content).toBe('第3集声音和画面不同步')
    // pictureJson is a JSON string inside the JSON body, hence the second parse. The file names
    // are not known in advance, so just their shape and number are checked.
    expect(JSON.parse(body.pictureJson)).toEqual([
      { url: expect.stringMatching(/^\/uploads\/[0-9a-f]+\.png$/) },
      { url: expect.stringMatching(/^\/uploads\/[0-9a-f]+\.png$/) },
    ])
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  })

  test('a file that is not a picture leaves no tile', async ({ page, request }) => {
    await signInDirectly(page, request)
    await page.goto('/#/pagesB/feedBack/feedBack')
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).click()
    // Choosing the file starts the upload, so the wait for its response has to exist before
    // setFiles runs.
    const refused = page.waitForResponse('**/prod-api/api/upload/uploadFile')
    // Name and MIME type both claim PNG and only the bytes disagree, so a check on the extension
    // or declared type would not produce this refusal.
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    expect(await (await refused).json()).toMatchObject({ msg: '只能上传JPG、PNG、GIF或WEBP图片' })
    await expect(page.locator('.van-uploader__preview')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible()
  })

  test('calls customer service at the number from the backend', async ({ page, request }) => {
    await signInDirectly(page, request)
    // The dialler is outside the page: note the address it would be handed.
    await page.addInitScript(() => {
      // The native method is kept so that links other than tel: still work. The script must be
      // added before openProfile, because init scripts run when a document loads and not in one
      // already open.
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.protocol === 'tel:') (window as { dialled?: string }).dialled = this.href
        else click.call(this)
      }
    })
    await openProfile(page)
    await page.getByRole('button', { name: '联系客服' }).click()
    // Polls because the call may come some time after the click; until then the value is
    // undefined.
    await expect.poll(() => page.evaluate(() => (window as { dialled?: string }).dialled)).toBe('tel:400-800-1234')
    await expect(page.locator('.permission-notice')).toHaveCount(0)
  })

  test('"注销账户" asks first, and "取消" keeps the user signed in with nothing sent', async ({ page, request }) => {
    await signInDirectly(page, request)
    await openProfile(page)
    let sent = 0
    // Listening starts before the dialog opens, so a request sent too early would be counted as
    // well. void drops the value of the && expression.
    page.on('request', (r) => void (r.url().endsWith('/user/deleteAccount') && sent++))
    await page.getByRole('button', { name: '注销账户' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '期间再次登录即可撤销注销' })
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    // toBeHidden also passes when the element does not exist, which is the expected case here.
    await expect(page.getByText('您账户将在3天内注销完成')).toBeHidden()
    expect(sent).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('vantaro:token'))).not.toBeNull()
  })

  test('signs out after confirming and lands on the login screen alone', async ({ page, request }) => {
    await signInDirectly(page, request)
    await openProfile(page)
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('确认要退出登录吗？')).toBeVisible()
    await snapshot(page, 'account-logout')
    // Cancelling first shows that the question can be dismissed and asked again; the second round
    // then confirms.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('确认要退出登录吗？')).toBeHidden()

    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    await expect(tabs(page)).toBeHidden()
    // The init script from signInDirectly would write the token again on a full page load, so this
    // check also relies on the sign-out staying within the same document. Other keys with the
    // prefix may remain; just the session and user record must be gone.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vantaro:')))
    expect(keys.filter((k) => /token|userId|userInfo/.test(k))).toEqual([])

    // Going back in the browser history must not bring the profile into view after sign-out.
    await page.goBack()
    await expect(page.locator('.profile-header')).toBeHidden()
  })
})

test.describe('agreements and about', () => {
  test('the about screen opens the privacy agreement, shown with its title', async ({ page, request }) => {
    await signInDirectly(page, request)
    await openProfile(page)
    await page.getByRole('button', { name: '关于我们' }).click()
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible()
    await expect(page.getByText('当前版本')).toBeVisible()
    await snapshot(page, 'account-about')

    await page.getByRole('button', { name: /隐私政策协议/ }).click()
    await expect(page).toHaveURL(/#\/pagesB\/config\/config\?key=privacy$/)
    await expect(page.locator('.agreement-screen__body')).not.toBeEmpty()
    // exact rejects a longer title such as 隐私政策协议, the wording of the button that led here.
    await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible()
    await snapshot(page, 'account-agreement')
  })

  // No session is set up, which shows that the terms can be read before signing in and that 返回
  // leads to the login form again.
  test('the login screen opens the service terms before signing in', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    await page.getByRole('link', { name: '《服务条款》' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/config\/config\?key=server$/)
    await expect(page.locator('.agreement-screen__body')).not.toBeEmpty()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  })
})
