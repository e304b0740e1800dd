/*
 * Follows a user through locked episodes, a members' drama and the viewing history, against the
 * demo data described below. The tests open a drama, swipe the player to the first episode or
 * offer of interest, and compare the price, balance and episode shown. A successful unlock is
 * recognised by a new player instance that shows the same episode and plays. The expected figures
 * rest on a new user's 30 gold, so each test signs in for itself.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { playingClip, settled, signInDirectly, swipe } from './helpers'

// Demo dramas: 19 "时光倒流那一年", 8 episodes, 2 free, 10 gold; 1 "闪婚后，总裁每天都在追妻", 80 episodes,
// 10 free, 30 gold; 2 "战神归来", 50 gold. A new user holds 30 gold.

const offer = (page: Page) => page.locator('.unlock-offer:visible')
const title = (page: Page) => page.locator('.player__title')
/**
 * Each opened player carries its own data-screen-id, which lets a test tell a reopened player from
 * the one before it.
 */
const player = (page: Page) => page.locator('section[data-screen="pages/details/video-see/video-seen"]')

/** Swipes on until the player shows episode `sort`; an offer that opens on the way is closed. */
async function swipeTo(page: Page, cdp: CDPSession, sort: number) {
  // A round can pass without progress when an offer takes the swipe, so the limit of 40 leaves
  // room beyond the number of episodes to cross.
  for (let tries = 0; tries < 40; tries++) {
    // Takes the first number in the title: "第6集" gives 6. A title without digits gives NaN, which
    // fails the check two lines down.
    const shown = Number((await title(page).textContent())?.match(/\d+/)?.[0])
    // Returns before the step that closes offers, so an offer belonging to the wanted episode is
    // left open for the test.
    if (shown === sort) return
    // Swipes go forward only, so an episode past the target can never be reached again and fails
    // at once.
    expect(shown).toBeLessThan(sort)
    if (await offer(page).isVisible()) await offer(page).getByRole('button', { name: '关闭' }).click()
    // The wait after this swipe may run out without failing the test: an unchanged title just
    // leads to another round.
    await swipe(page, cdp, -320)
    // An offer that opened just then takes the swipe: the next round closes it.
    await expect(title(page)).not.toHaveText(`第${shown}集`, { timeout: 1500 }).catch(() => undefined)
  }
  throw new Error(`never reached episode ${sort}`)
}

/** Opens a drama's detail screen the way the lists do: its id stored first. */
async function openDetails(page: Page, id: number) {
  // Storage belongs to the site's origin, so a page of the app must be open before the id can be
  // written.
  await page.goto('/')
  await page.evaluate((videoId) => localStorage.setItem('vantaro:videoId', JSON.stringify(videoId)), id)
  await page.goto(`/#/pages/details/details-n?id=${id}`)
  // The goto before this changes only the part after #. The reload starts the app again with the
  // stored id in place.
  await page.reload()
}

test.describe('unlocking in the player', () => {
  test('after the list loaded ahead, the unlock reopens the player on the unlocked episode, playing', async ({ page, request }) => {
    await signInDirectly(page, request)
    await openDetails(page, 19)
    await expect(page.locator('.details__name')).toHaveText('时光倒流那一年')
    await page.getByRole('button', { name: '第2集', exact: true }).click()
    await expect(title(page)).toHaveText('第2集')
    await expect.poll(() => playingClip(page), { timeout: 10_000 }).not.toBe('')

    // Episode 6 is near the end of the list: the pager asks for more before the offer is taken.
    const cdp = await page.context().newCDPSession(page)
    // Drama 19 has 2 free episodes, so the swipes from 2 to 6 pass locked ones, whose offers are
    // closed on the way.
    await swipeTo(page, cdp, 6)
    await expect(offer(page).getByText('解锁剧集需10金币')).toBeVisible()
    await expect(offer(page).getByText('余额：30金币')).toBeVisible()
    await page.waitForTimeout(1500) // longer than the wait before the next page
    // Taken before the unlock, because the old player can no longer be asked once it has been
    // replaced.
    const firstPlayer = await player(page).getAttribute('data-screen-id')
    await offer(page).getByRole('button', { name: '立即解锁' }).click()
    await expect(page.getByText('解锁成功')).toBeVisible()

    await expect(player(page)).not.toHaveAttribute('data-screen-id', firstPlayer!)
    await expect(title(page)).toHaveText('第6集')
    await expect.poll(() => playingClip(page), { timeout: 10_000 }).not.toBe('')
    // The address names episode 6, so the player was opened on it directly and not on the first
    // episode.
    await expect(page).toHaveURL(/video-seen\?pageNum=1&videoId=19&sort=6$/)
    await page.screenshot({ path: 'test-results/unlock-reopened.png' })

    // The new balance is the one shown elsewhere: 30 − 10 on the top-up screen.
    await page.goto('/#/pagesB/myRecharge/myRecharge')
    await expect(page.locator('.gold-top-up__balance-value')).toHaveText('20')
  })

  test('opened from a collection after another drama\'s detail, the offer has this drama\'s price and unlocks it', async ({ page, request }) => {
    await signInDirectly(page, request)
    // The last detail screen seen is drama 2's, at 50 gold, more than the user holds.
    await openDetails(page, 2)
    await expect(page.locator('.details__name')).toHaveText('战神归来')

    // The test leaves for the home page with drama 2 as the last id it stored; the price shown
    // later must not come from there.
    await page.goto('/')
    await page.getByRole('navigation', { name: '首页分类' }).getByRole('button', { name: '剧单' }).click()
    await page.getByRole('button', { name: '更多霸总甜宠合集' }).click()
    const collection = page.locator('section[data-screen="pagesA/judanDetails/judanDetails"]')
    await collection.locator('.collection-row').first().getByRole('button', { name: '立即观看' }).click()
    // The address names drama 1, though the detail screen seen before was drama 2's.
    await expect(page).toHaveURL(/video-seen\?pageNum=1&videoId=1&sort=1$/)
    await expect(title(page)).toHaveText('第1集')

    const cdp = await page.context().newCDPSession(page)
    // The first 10 episodes are free, so 11 is the first locked one.
    await swipeTo(page, cdp, 11)
    await expect(page.getByText('该集还未解锁')).toBeVisible()
    // The price is 30 and the balance 30, so the unlock is just affordable. At drama 2's price of
    // 50 the same balance would be too small.
    await expect(offer(page).getByText('解锁剧集需30金币')).toBeVisible()
    await expect(offer(page).getByText('余额：30金币')).toBeVisible()
    await settled(page)
    await page.screenshot({ path: 'test-results/unlock-collection-offer.png' })
    const firstPlayer = await player(page).getAttribute('data-screen-id')
    await offer(page).getByRole('button', { name: '立即解锁' }).click()
    await expect(page.getByText('解锁成功')).toBeVisible()
    // This message would appear if the balance were measured against the other drama's price.
    await expect(page.getByText('您的金币余额不足，请进行充值')).toBeHidden()
    await expect(player(page)).not.toHaveAttribute('data-screen-id', firstPlayer!)
    // The new player must not put an offer over the episode that has just been paid for.
    await expect(offer(page)).toHaveCount(0)
    await expect(title(page)).toHaveText('第11集')
    await expect.poll(() => playingClip(page), { timeout: 10_000 }).not.toBe('')
    await page.screenshot({ path: 'test-results/unlock-collection-playing.png' })
  })
})

test.describe('members and history', () => {
  test('a members\' drama leads a user who is not a member to the member centre', async ({ page, request }) => {
    await signInDirectly(page, request)
    // Drama 5 "长安夜行录" is for members only.
    await openDetails(page, 5)
    await expect(page.locator('.details__name')).toHaveText('长安夜行录')
    await expect(page.getByText('本剧为会员专享')).toBeVisible()
    // A drama closed to the user must not look like one that has no episodes.
    await expect(page.getByText('暂无剧集')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/members-drama.png' })

    await page.getByRole('button', { name: '立即观看' }).click()
    const notice = page.locator('.unlock-notice:visible')
    await expect(notice.getByText('您还不是vip会员，请先成为会员！')).toBeVisible()
    await settled(page)
    await page.screenshot({ path: 'test-results/members-notice.png' })
    await notice.getByRole('button', { name: '成为会员' }).click()
    await expect(page).toHaveURL(/#\/pagesB\/myVip\/myVip$/)
  })

  test('the history follows the episode watched for 3 seconds', async ({ page, request }) => {
    const { token, userId } = await signInDirectly(page, request)
    // Asks the backend which episode of drama 19 is on record. Having no row yet counts as 0, so a
    // poll can go on until the report arrives.
    const watching = async () => {
      const reply = await request.get(`/prod-api/userView/page?pageNo=1&pageSize=10&userId=${userId}`, {
        headers: { token, userId: String(userId), type: '1' },
      })
      const { data } = (await reply.json()) as { data?: { records?: { videoId: number; sort: number }[] } }
      return data?.records?.find((row) => row.videoId === 19)?.sort ?? 0
    }
    await openDetails(page, 19)
    await page.getByRole('button', { name: '第2集', exact: true }).click()
    await expect(title(page)).toHaveText('第2集')
    // The clip lasts 4 s: reported once it has played 3 s.
    await expect.poll(watching, { timeout: 10_000 }).toBe(2)
    await page.goto('/#/pagesB/Browsing/Browsing')
    const history = page.locator('section[data-screen="pagesB/Browsing/Browsing"]')
    // The drama's text and the episode must stand in the label of one button, so another row's
    // episode cannot satisfy the check.
    await expect(history.getByRole('button', { name: /回到高考前一年.*当前为第2集/ })).toBeVisible()
    await settled(page)
    await page.screenshot({ path: 'test-results/history-episode-2.png' })
  })
})
