/*
 * Checks what screens show when a request is refused, cut off, slow or answered with something
 * other than JSON, and that the retry button recovers. The failure tests follow one pattern: a
 * local flag makes the handler fail, the screen opens and must show the error look, the flag
 * flips, and a retry must bring the real content from the same handler. Two further member-centre
 * tests cover the loading look and the agreement tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import type { Component } from 'vue'
import { API, useBackend } from '../../test/helpers/backend'
import { shown } from '../../test/helpers/feedbackSpy'
import { openScreen } from '../../test/helpers/screen'
import { storage } from '@/app/storage'
import MemberCentre from './wallet/MemberCentre.vue'
import MembershipOrders from './wallet/MembershipOrders.vue'
import GoldOrders from './wallet/GoldOrders.vue'
import GoldTopUp from './wallet/GoldTopUp.vue'
import Agreement from './account/Agreement.vue'
import Earnings from './wallet/Earnings.vue'
import Withdrawal from './wallet/Withdrawal.vue'
import InviteFriends from './wallet/InviteFriends.vue'
import WatchHistory from './library/WatchHistory.vue'
import LikedDramas from './library/LikedDramas.vue'
import FollowedDramas from './library/FollowedDramas.vue'
import AccountLedger from './wallet/AccountLedger.vue'

vi.mock('@/platform/feedback', () => import('../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../test/helpers/navigationSpy'))

// What the user sees when the network or the backend lets a screen down: never an empty success.
const server = useBackend()
// `failed` and `retry` take the first match in the whole body, so a screen left mounted could
// answer for the next one.
enableAutoUnmount(afterEach)

const page = (records: unknown[]) => HttpResponse.json({ code: 200, data: { records, total: records.length, pages: 1 } })
/**
 * The HTTP status stays 200 here; only the `code` in the body says no. `cut` below gives no
 * response at all, so the two failures reach the client in different ways.
 */
const refused = () => HttpResponse.json({ code: 500, msg: '服务繁忙' })
const cut = () => HttpResponse.error()
const failed = () => document.body.querySelector('.load-error')
/**
 * Throws if no retry button stands, because the cast hides a null; call it only after the error
 * look has been checked.
 */
const retry = async () => {
  ;(document.body.querySelector('.load-error__retry') as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  shown.length = 0
  storage.clearStorageSync()
  storage.setStorageSync('token', 'tok-1')
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('userInfo', { id: 12, phoneJM: '138*****0000', inviteCode: 'K7PQ2M', goldCount: 30, amount: '8.5' })
  // Default answers for the tests below. msw tries the handlers added last first, so a test's own
  // `server.use` for the same path wins over these.
  server.use(
    http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: { id: 12, goldCount: 30, amount: '8.5' } })),
    http.get(`${API}/systemConfig/queryByKey`, () => HttpResponse.json({ code: 200, data: { configValue: '0.1' } })),
    http.get(`${API}/goldConfig/list`, () => HttpResponse.json({ code: 200, data: [] })),
  )
})

describe('a list whose first page the backend refused', () => {
  it.each<[string, Component, string, string]>([
    ['VIP orders', MembershipOrders, '/rechargeVipRecord/page', '暂无订单记录'],
    ['gold records', GoldOrders, '/userGoldRecord/page', '暂无金币记录'],
    ['earnings', Earnings, '/userGoldRecord/page', '暂无收益'],
    ['invitations', InviteFriends, '/user/pageInvited', '暂无邀请'],
    ['history', WatchHistory, '/userView/page', '还没有浏览记录'],
    ['likes', LikedDramas, '/userLike/page', '还没有点赞的短剧'],
    ['follows', FollowedDramas, '/userCollect/page', '还没有在追的短剧'],
    ['cash ledger', AccountLedger, '/amountRecord/page', '本月暂无明细'],
  ])('%s: keeps the toast, stands the error look, and 重试 loads the page', async (_name, screen, path, empty) => {
    let refuse = true
    // `refuse` is read on each request, so one handler plays both parts. The recovered page has no
    // records: the empty text must be missing while refused and appear once the backend has really
    // answered with nothing.
    server.use(http.get(`${API}${path}`, () => (refuse ? refused() : page([]))))
    await openScreen(screen)
    expect(shown).toContain('toast 服务繁忙')
    expect(failed()).not.toBeNull()
    expect(document.body.textContent).not.toContain(empty)
    refuse = false
    await retry()
    expect(failed()).toBeNull()
    expect(document.body.textContent).toContain(empty)
  })
})

describe('the member centre with its plans', () => {
  it.each([
    ['cut off', cut],
    ['answered with an error page', () => new HttpResponse('<html>502</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })],
  ])('%s: the error look stands where the plans go, and 重试 shows them', async (_name, reply) => {
    let down = true
    // `reply` is called per request, which builds a fresh response each time; a response body can
    // be read only once.
    server.use(http.get(`${API}/vipConfig/list`, () => (down ? reply() : HttpResponse.json({ code: 200, data: [{ id: 1, price: 9.9, oldPrice: 19.9 }] }))))
    const { wrapper } = await openScreen(MemberCentre)
    expect(wrapper.find('.member-centre__plans').exists()).toBe(false)
    expect(failed()).not.toBeNull()
    down = false
    await retry()
    expect(wrapper.findAll('.member-centre__plan')).toHaveLength(1)
  })

  it('shows a loading look, not an empty row, while the plans are on their way', async () => {
    // Stays a no-op until the handler runs and puts the real resolver here. Calling it before the
    // request has arrived would release nothing, and the plans would hang.
    let answer: () => void = () => {}
    server.use(
      http.get(`${API}/vipConfig/list`, async () => {
        await new Promise<void>((resolve) => (answer = resolve))
        return HttpResponse.json({ code: 200, data: [{ id: 1, price: 9.9, oldPrice: 19.9 }] })
      }),
    )
    const { wrapper } = await openScreen(MemberCentre)
    expect(wrapper.find('.member-centre__plans-loading').exists()).toBe(true)
    answer()
    await flushPromises()
    expect(wrapper.find('.member-centre__plans-loading').exists()).toBe(false)
    expect(wrapper.findAll('.member-centre__plan')).toHaveLength(1)
  })

  it.each([
    ['the box', '.member-centre__tick img'],
    ['the words', '.member-centre__tick span'],
  ])('ticks the agreement from %s, and a second tap unticks it', async (_name, target) => {
    server.use(http.get(`${API}/vipConfig/list`, () => HttpResponse.json({ code: 200, data: [] })))
    const { wrapper } = await openScreen(MemberCentre)
    const box = wrapper.find('[role="checkbox"]')
    await wrapper.find(target).trigger('click')
    // One tap must toggle once: if both the child and a parent handled it, the two changes would
    // cancel and this would still read false.
    expect(box.attributes('aria-checked')).toBe('true')
    await wrapper.find(target).trigger('click')
    expect(box.attributes('aria-checked')).toBe('false')
  })
})

describe('the agreement screen', () => {
  it.each([
    ['cut off', cut],
    ['refused', refused],
  ])('%s: the error look rather than a blank page, and 重试 shows the text', async (_name, reply) => {
    let down = true
    server.use(
      http.get(`${API}/systemConfig/queryByKey`, () =>
        down ? reply() : HttpResponse.json({ code: 200, data: { configName: '付费协议', configValue: '<p>条款一</p>' } }),
      ),
    )
    const { wrapper } = await openScreen(Agreement, { query: { key: 'pay_agreement' } })
    expect(failed()).not.toBeNull()
    expect(wrapper.find('.agreement-screen__body').exists()).toBe(false)
    down = false
    await retry()
    // The value is served wrapped in a paragraph tag; plain text here shows it was rendered as
    // HTML and not printed.
    expect(wrapper.find('.agreement-screen__body').text()).toBe('条款一')
  })
})

describe('figures of a user record that did not come', () => {
  it.each<[string, Component, string, string]>([
    ['gold top-up', GoldTopUp, '.gold-top-up__balance-value', '30'],
    ['earnings', Earnings, '.income__value', '30'],
    ['withdrawal', Withdrawal, '.withdrawal__amount', '8.5'],
  ])('%s: no made-up 0 but the error look, and 重试 shows the figure', async (_name, screen, figure, value) => {
    // Without the stored record the figure has to come from `getById`, which is cut off at first;
    // with it, the stored 30 or 8.5 could hide the failure.
    storage.removeStorageSync('userInfo')
    let down = true
    server.use(
      http.get(`${API}/user/getById`, () => (down ? cut() : HttpResponse.json({ code: 200, data: { id: 12, goldCount: 30, amount: '8.5' } }))),
      http.get(`${API}/userGoldRecord/page`, () => page([])),
    )
    const { wrapper } = await openScreen(screen)
    expect(wrapper.find(figure).text()).not.toMatch(/^0$/)
    expect(wrapper.find(`${figure} .load-error`).exists()).toBe(true)
    down = false
    // Clicked inside the figure and not through `retry`, which takes the first button in the
    // document and could hit another one.
    await wrapper.find(`${figure} .load-error__retry`).trigger('click')
    await flushPromises()
    expect(wrapper.find(figure).text()).toBe(value)
  })
})
