/*
 * Tests the membership screen from the plan cards to the order request, with storage seeded as the
 * signed-in user and a fake backend serving plans, orders and the user. The stored user and the
 * backend's `member` differ on purpose in phone and end date, so an assertion shows which of the
 * two the screen is displaying. Order bodies land in `orders` before the handler waits on `held`,
 * which lets a test look at the busy state. The hide and show hooks returned by openScreen stand
 * for leaving the screen and coming back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { session } from '@/app/session'
import { storage } from '@/app/storage'
import MemberCentre from './MemberCentre.vue'

// Hoisted above the imports by Vitest, so the screen picks up the spies; `shown` and `visited`
// come from these same two helper modules.
vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let plans: Record<string, unknown>[]
let orders: unknown[]
let held: Promise<void> | undefined
/**
 * What a reload returns: the end is a year later than the stored one, and the phone is unmasked
 * with other last digits.
 */
const member = { id: 12, phone: '13812345678', vipDeadline: '2027-03-05 10:00:00' }

beforeEach(() => {
  shown.length = 0
  visited.length = 0
  orders = []
  held = undefined
  // Rebuilt for each test because one of them pushes a fourth plan. The handler reads the variable
  // at request time, so a push made before the screen opens is served.
  plans = [
    { id: 11, price: 9.9, oldPrice: 19.9 },
    { id: 12, price: 29.9, oldPrice: 59.9 },
    { id: 13, price: 199, oldPrice: 399 },
  ]
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('userInfo', { id: 12, phoneJM: '138*****0000', vipDeadline: '2026-03-05 10:00:00' })
  server.use(
    http.get(`${API}/vipConfig/list`, () => HttpResponse.json({ code: 200, data: plans })),
    http.post(`${API}/rechargeVipRecord/rechargeVip`, async ({ request }) => {
      const body = await request.json()
      orders.push(body)
      await held
      // Type 3 is refused after it has been recorded, so a refused order still appears in
      // `orders`.
      if ((body as { type: number }).type === 3) return HttpResponse.json({ code: 500, msg: '套餐已下架' })
      return HttpResponse.json({ code: 200, data: { orderNo: 'VIP1' } })
    }),
    http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: member })),
  )
})

const toasts = () => shown.filter((line) => line.startsWith('toast '))
type Wrapper = Awaited<ReturnType<typeof openScreen>>['wrapper']
const cards = (wrapper: Wrapper) => wrapper.findAll('.member-centre__plan')
const agree = (wrapper: Wrapper) => wrapper.find('[role="checkbox"]').trigger('click')
/**
 * Matches the whole trimmed label. An unknown name gives undefined despite the `!`, and the
 * trigger that follows then throws.
 */
const channel = (wrapper: Wrapper, name: string) =>
  wrapper.findAll('[role="radio"]').find((row) => row.text() === name)!
const order = async (wrapper: Wrapper) => {
  await wrapper.find('.member-centre__open').trigger('click')
  await flushPromises()
}

describe('the member centre', () => {
  it('shows the masked phone and the plans with tags, titles and prices', async () => {
    const { wrapper } = await openScreen(MemberCentre)
    expect(wrapper.find('.member-centre__phone').text()).toBe('138*****0000')
    expect(cards(wrapper).map((c) => [c.find('.member-centre__tag').text(), c.find('.member-centre__title').text()])).toEqual([
      ['限时优惠', '周卡VIP'],
      ['超值月卡', '月卡VIP'],
      ['超值年卡', '年卡VIP'],
    ])
    expect(cards(wrapper)[0].find('.member-centre__price').text()).toBe('￥9.9')
    expect(cards(wrapper)[0].find('s').text()).toBe('￥19.9')
    expect(cards(wrapper).map((c) => c.classes('member-centre__plan--selected'))).toEqual([true, false, false])
  })

  it('reads "暂无手机号" for a user without phone', async () => {
    // Replaces the whole seeded record, so neither `phoneJM` nor `phone` is there to show.
    storage.setStorageSync('userInfo', { id: 12 })
    const { wrapper } = await openScreen(MemberCentre)
    expect(wrapper.find('.member-centre__phone').text()).toBe('暂无手机号')
  })

  it('shows the masked number of a user stored as the home screen stores it, from the phone alone', async () => {
    // Overwrites the seeded record first, so its `phoneJM` cannot supply the number. The mask must
    // then be built from `phone`: 13812345678 keeps its first three and last four digits around
    // five asterisks.
    storage.setStorageSync('userInfo', '')
    session.storeUser({ id: 12, phone: '13812345678' })
    const { wrapper } = await openScreen(MemberCentre)
    expect(wrapper.find('.member-centre__phone').text()).toBe('138*****5678')
  })

  // The clock stands at 12:00:00, so an end at 11:59:59 has passed by one second although it falls
  // on the same day: expiry goes by the time, not the date shown. A null end reads "--" and does
  // not count as expired.
  it.each([
    { name: 'a future end', vipDeadline: '2026-03-05 10:00:00', line: '会员总时长：2026/03/05', expired: false },
    { name: 'an end a second ago', vipDeadline: '2026-03-01 11:59:59', line: '会员总时长：2026/03/01', expired: true },
    { name: 'a past end', vipDeadline: '2025-12-04 08:00:00', line: '会员总时长：2025/12/04', expired: true },
    { name: 'no end', vipDeadline: null, line: '会员总时长：--', expired: false },
  ])('on 1 March 2026 at noon, $name reads "$line", ended: $expired', async ({ vipDeadline, line, expired }) => {
    // Only Date is faked. Real timers keep running, so the mocked requests and flushPromises can
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero in this constructor, so 2 is March, and the time is local.
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0, 0))
    storage.setStorageSync('userInfo', { id: 12, vipDeadline })
    const { wrapper } = await openScreen(MemberCentre)
    expect(wrapper.find('.member-centre__deadline').text()).toBe(line)
    expect(wrapper.find('.member-centre__expired').exists()).toBe(expired)
    if (expired) expect(wrapper.find('.member-centre__expired').text()).toBe('已过期')
  })

  it('marks the membership as ended once its end passes while the screen is kept, at the next show', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The seeded end is 10:00 on this day: 09:00 is before it, and the later jump to 11:00 is past
    // it.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0, 0))
    const { wrapper, hooks } = await openScreen(MemberCentre)
    expect(wrapper.find('.member-centre__expired').exists()).toBe(false)
    vi.setSystemTime(new Date(2026, 2, 5, 11, 0, 0))
    // Moving the clock triggers no render by itself; it is the return to the screen that makes it
    // compare the end with the new time.
    hooks.dispatch('hide')
    hooks.dispatch('show')
    await flushPromises()
    expect(wrapper.find('.member-centre__expired').exists()).toBe(true)
  })

  // The agreement is checked before the channel: WeChat Pay without the tick gets the agreement
  // toast, and its own refusal appears only once the box is ticked.
  it.each([
    { name: 'nothing ticked, Alipay', agreed: false, wechat: false, toast: '请阅读并同意协议' },
    { name: 'nothing ticked, WeChat Pay', agreed: false, wechat: true, toast: '请阅读并同意协议' },
    { name: 'ticked, WeChat Pay', agreed: true, wechat: true, toast: '微信支付暂未开通' },
  ])('with $name answers "$toast" and orders nothing', async ({ agreed, wechat, toast }) => {
    const { wrapper } = await openScreen(MemberCentre)
    if (agreed) await agree(wrapper)
    if (wechat) await channel(wrapper, '微信支付').trigger('click')
    await order(wrapper)
    expect(toasts()).toEqual([`toast ${toast}`])
    expect(orders).toEqual([])
  })

  it('orders the first plan by Alipay, answers "功能正在完善" and shows the end date the backend now holds', async () => {
    const { wrapper } = await openScreen(MemberCentre)
    await agree(wrapper)
    await order(wrapper)
    // `type` is the plan's position counted from 1, not its id: the first plan has id 11 and is
    // sent as 1. No channel was tapped, so payType 2 is what the preselected Alipay sends.
    expect(orders).toEqual([{ payType: 2, type: 1, userId: 12, tradeType: 1 }])
    expect(shown).toContain('toast 功能正在完善')
    // Lets the reload of the user finish. The date and phone expected below exist only in
    // `member`; the stored record would give 2026/03/05 and 138*****0000.
    await flushPromises()
    expect(wrapper.find('.member-centre__deadline').text()).toBe('会员总时长：2027/03/05')
    expect(wrapper.find('.member-centre__phone').text()).toBe('138*****5678')
  })

  it('places one order for taps made while the first is on its way', async () => {
    let answer!: () => void
    // Must be set before the tap, because the handler reads `held` when the request arrives.
    held = new Promise((resolve) => (answer = resolve))
    const { wrapper } = await openScreen(MemberCentre)
    await agree(wrapper)
    const button = wrapper.find('.member-centre__open')
    await button.trigger('click')
    await button.trigger('click')
    // The request reaches the handler some time after the click, so the test polls for it instead
    // of counting at once.
    await vi.waitFor(() => expect(orders).toHaveLength(1))
    expect(button.classes()).toContain('van-button--loading')
    answer()
    await flushPromises()
    expect(orders).toHaveLength(1)
    // Counts exact matches, so a second success toast would fail the test even if only one order
    // had been sent.
    expect(shown.filter((line) => line === 'toast 功能正在完善')).toHaveLength(1)
    expect(button.classes()).not.toContain('van-button--loading')
  })

  it('selects the first plan again on every show, and then orders type 1', async () => {
    const { wrapper, hooks } = await openScreen(MemberCentre)
    // Picks the third plan so that the reset is visible: without it, the order at the end would go
    // out as type 3 and be refused.
    await cards(wrapper)[2].trigger('click')
    expect(cards(wrapper).map((c) => c.classes('member-centre__plan--selected'))).toEqual([false, false, true])
    hooks.dispatch('hide')
    hooks.dispatch('show')
    await flushPromises()
    expect(cards(wrapper).map((c) => c.classes('member-centre__plan--selected'))).toEqual([true, false, false])
    await agree(wrapper)
    await order(wrapper)
    expect(orders).toEqual([{ payType: 2, type: 1, userId: 12, tradeType: 1 }])
  })

  it('gives a fourth plan prices only and orders it as type 4', async () => {
    // Pushed before the screen opens, because the list is fetched from `plans` on opening.
    plans.push({ id: 14, price: 1, oldPrice: 2 })
    const { wrapper } = await openScreen(MemberCentre)
    const fourth = cards(wrapper)[3]
    expect(fourth.find('.member-centre__tag').exists()).toBe(false)
    // The title element is still rendered, only empty, while the tag is left out altogether. The
    // order type keeps following the position, so id 14 goes out as 4.
    expect(fourth.find('.member-centre__title').text()).toBe('')
    await fourth.trigger('click')
    await agree(wrapper)
    await order(wrapper)
    expect(orders).toEqual([{ payType: 2, type: 4, userId: 12, tradeType: 1 }])
  })

  it('shows the backend refusal and not "功能正在完善"', async () => {
    const { wrapper } = await openScreen(MemberCentre)
    // The third plan is sent as type 3, the one the handler refuses.
    await cards(wrapper)[2].trigger('click')
    await agree(wrapper)
    await order(wrapper)
    expect(shown).toContain('toast 套餐已下架')
    expect(shown).not.toContain('toast 功能正在完善')
  })

  it('opens the order records and the pay agreement', async () => {
    const { wrapper } = await openScreen(MemberCentre)
    await wrapper.find('.member-centre__record').trigger('click')
    await wrapper.find('.member-centre__link').trigger('click')
    expect(visited).toEqual(['push /pagesB/myVip/record', 'push /pagesB/config/config?key=pay_agreement'])
  })

  it('draws the title bar white over the picture and black once it fades in', async () => {
    const { wrapper, hooks } = await openScreen(MemberCentre)
    const bar = () => wrapper.find('.top-bar').attributes('style')
    expect(bar()).toContain('color: #fff')
    // At 25 the bar is half faded in, opacity 0.5, and its text has already turned black.
    hooks.dispatch('pageScroll', { scrollTop: 25 })
    await flushPromises()
    expect(bar()).toContain('color: #000')
    expect(wrapper.find('.member-centre__bar').attributes('style')).toContain('--bar-opacity: 0.5')
  })
})
