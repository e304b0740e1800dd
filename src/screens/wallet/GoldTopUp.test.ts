/*
 * Exercises buying gold: choosing a preset plan or typing an amount, pricing it by the backend's
 * rate, and placing the order from a payment sheet. Handlers read `rate`, `gold` and `held` when a
 * request arrives, so a test steers replies by changing them, even with the screen open. Posted
 * bodies collect in `orders` and messages in `shown`. `open` must run before `payInSheet`, which
 * pays through the wrapper kept in `current`; `type` chooses the custom tile first and then fills
 * its field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { storage } from '@/app/storage'
import GoldTopUp from './GoldTopUp.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
/**
 * Coins per yuan, sent as a string: 25 coins at '10' cost 2.5.
 */
let rate: string
let orders: unknown[]
let rateAsked: number
/**
 * While undefined, orders are answered at once; a pending promise keeps the order reply waiting
 * until the test resolves it.
 */
let held: Promise<void> | undefined
/** The balance the backend holds. */
let gold: number

beforeEach(() => {
  // Emptied in place, since the spies push into these same imported arrays.
  shown.length = 0
  visited.length = 0
  orders = []
  rate = '10'
  rateAsked = 0
  held = undefined
  gold = 30
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('userInfo', { id: 12, goldCount: 30 })
  server.use(
    http.get(`${API}/systemConfig/queryByKey`, ({ request }) => {
      // A wrong key throws here, so the request is not counted and no rate is returned.
      expect(new URL(request.url).searchParams.get('key')).toBe('recharge_gold_rate')
      rateAsked++
      return HttpResponse.json({ code: 200, data: { configValue: rate } })
    }),
    http.get(`${API}/goldConfig/list`, () =>
      HttpResponse.json({
        code: 200,
        data: [
          { id: 1, goldCount: 100, price: 10 },
          { id: 2, goldCount: 300, price: 30 },
        ],
      }),
    ),
    http.post(`${API}/rechargeGoldRecord/rechargeGold`, async ({ request }) => {
      // Recorded before the wait, so a test can see an order that is still unanswered.
      orders.push(await request.json())
      await held
      return HttpResponse.json({ code: 200, data: { orderNo: 'GOLD1' } })
    }),
    http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: { id: 12, goldCount: gold } })),
  )
})

type Wrapper = Awaited<ReturnType<typeof openScreen>>['wrapper']
const toasts = () => shown.filter((line) => line.startsWith('toast '))
const tiles = (wrapper: Wrapper) => wrapper.findAll('.gold-top-up__tile')
const field = (wrapper: Wrapper) => wrapper.find<HTMLInputElement>('.gold-top-up__input')
const payButton = (wrapper: Wrapper) => wrapper.find('.gold-top-up__pay')
/**
 * Null at run time until the sheet has first been opened, despite the `!`; some tests check for
 * exactly that.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.gold-pay')!
const rule = (wrapper: Wrapper) => wrapper.find('.gold-top-up__rule')
const RULE = '请输入1到1000000之间的整数金币'
const inSheet = (selector: string) => sheet().querySelector<HTMLElement>(selector)!
const channel = (name: string) =>
  [...sheet().querySelectorAll<HTMLElement>('[role="radio"]')].find((row) => row.textContent?.trim() === name)!

/**
 * Index 2 is the custom tile, which follows the two plans the handler returns.
 */
async function type(wrapper: Wrapper, text: string) {
  await tiles(wrapper)[2].trigger('click')
  await field(wrapper).setValue(text)
}

// The sheet is teleported to the body: each screen is closed after its test.
let current: Wrapper | undefined
afterEach(() => current?.unmount())

async function open() {
  const opened = await openScreen(GoldTopUp)
  current = opened.wrapper
  return opened
}

async function payInSheet() {
  await payButton(current!).trigger('click')
  await flushPromises()
  inSheet('.gold-pay__button').click()
  await flushPromises()
}

describe('the gold top-up screen', () => {
  it('shows the balance and the plans with the first one chosen and priced on the button', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.gold-top-up__balance-value').text()).toBe('30')
    // The custom tile writes a full-width ￥, the plans and the button a ¥; the expected strings
    // must match each one exactly.
    expect(tiles(wrapper).map((t) => t.text())).toEqual(['100金币¥10', '300金币¥30', '￥0'])
    expect(tiles(wrapper)[0].classes()).toContain('gold-top-up__tile--current')
    expect(payButton(wrapper).text()).toBe('立即支付 ¥10')
    await tiles(wrapper)[1].trigger('click')
    expect(payButton(wrapper).text()).toBe('立即支付 ¥30')
  })

  it.each([
    { typed: '25', field: '25', price: '2.5' },
    { typed: '0', field: '1', price: '0.1' },
    { typed: 'abc', field: '1', price: '0.1' },
    { typed: '', field: '1', price: '0.1' },
  ])('at a rate of 10, typing "$typed" leaves "$field" and costs $price yuan', async ({ typed, field: text, price }) => {
    const { wrapper } = await open()
    await type(wrapper, typed)
    // '0', 'abc' and an empty text all fall back to 1 coin, and 1 / 10 gives 0.1 yuan.
    expect(field(wrapper).element.value).toBe(text)
    expect(tiles(wrapper)[2].find('.gold-top-up__price').text()).toBe(`￥${price}`)
    expect(payButton(wrapper).text()).toBe(`立即支付 ¥${price}`)
    expect(tiles(wrapper)[2].classes()).toContain('gold-top-up__tile--current')
    expect(tiles(wrapper)[0].classes()).not.toContain('gold-top-up__tile--current')
  })

  it.each([
    { typed: '1.5', field: '15', price: '1.5' },
    { typed: '1e3', field: '13', price: '1.3' },
    { typed: '-20', field: '20', price: '2' },
  ])('takes whole coins only: "$typed" leaves "$field" at $price yuan and says what the tile takes', async ({ typed, field: text, price }) => {
    const { wrapper } = await open()
    await tiles(wrapper)[2].trigger('click')
    expect(rule(wrapper).text()).toBe(RULE)
    expect(rule(wrapper).classes()).not.toContain('gold-top-up__rule--wrong')
    await field(wrapper).setValue(typed)
    // Dropped characters close up the digits: '1e3' becomes 13, not 1000, and costs 13 / 10 = 1.3.
    expect(field(wrapper).element.value).toBe(text)
    expect(payButton(wrapper).text()).toBe(`立即支付 ¥${price}`)
    expect(rule(wrapper).classes()).toContain('gold-top-up__rule--wrong')
    // The mark follows the last edit: '150' has nothing to drop, so it clears.
    await field(wrapper).setValue(`${text}0`)
    expect(rule(wrapper).classes()).not.toContain('gold-top-up__rule--wrong')
  })

  it('keeps the caret where it was when a character is dropped', async () => {
    const { wrapper } = await open()
    await tiles(wrapper)[2].trigger('click')
    const input = field(wrapper).element
    // Set by hand because the caret must sit after the dot before the event fires. Dropping the
    // dot leaves one character ahead of the caret, so it moves from 2 to 1; a caret thrown to the
    // end would read 2.
    input.value = '1.2'
    input.setSelectionRange(2, 2)
    input.dispatchEvent(new Event('input'))
    expect([input.value, input.selectionStart]).toEqual(['12', 1])
  })

  it('prices nothing above the limit, says so and sends nothing', async () => {
    const { wrapper } = await open()
    // One above the limit and still 7 digits, so the field's `maxlength` of 7 would not stop it.
    // The value is kept as typed, not clamped, and priced at 0 until it is corrected.
    await type(wrapper, '1000001')
    expect(field(wrapper).element.value).toBe('1000001')
    expect(payButton(wrapper).text()).toBe('立即支付 ¥0')
    expect(rule(wrapper).classes()).toContain('gold-top-up__rule--wrong')
    await payButton(wrapper).trigger('click')
    expect(toasts()).toEqual([`toast ${RULE}`])
    expect(sheet()).toBeNull()
    expect(orders).toEqual([])
    await field(wrapper).setValue('1000000')
    expect(payButton(wrapper).text()).toBe('立即支付 ¥100000')
    await payInSheet()
    expect(orders).toEqual([{ payType: 2, userId: 12, tradeType: 1, goldCount: 1000000 }])
  })

  it('hides the rule while a preset plan is chosen', async () => {
    const { wrapper } = await open()
    expect(rule(wrapper).isVisible()).toBe(false)
    expect(field(wrapper).attributes('maxlength')).toBe('7')
  })

  it('prices at two decimals: 10 coins at a rate of 3 cost 3.33 yuan', async () => {
    rate = '3'
    const { wrapper } = await open()
    await type(wrapper, '10')
    expect(payButton(wrapper).text()).toBe('立即支付 ¥3.33')
  })

  it('prices at 0 until the rate arrives, then prices what was typed', async () => {
    const { wrapper, hooks } = await open()
    // A rate of 0 cannot be divided by, so the price stays 0. The later show brings 10 and
    // reprices the 25 already typed, with no new input.
    rate = '0'
    hooks.dispatch('show')
    await flushPromises()
    await type(wrapper, '25')
    expect(payButton(wrapper).text()).toBe('立即支付 ¥0')
    rate = '10'
    hooks.dispatch('show')
    await flushPromises()
    expect(payButton(wrapper).text()).toBe('立即支付 ¥2.5')
  })

  it('reloads the rate on every show', async () => {
    const { hooks } = await open()
    hooks.dispatch('hide')
    hooks.dispatch('show')
    await flushPromises()
    expect(rateAsked).toBe(2)
  })

  it('asks for an amount when the custom row is chosen and empty', async () => {
    const { wrapper } = await open()
    await tiles(wrapper)[2].trigger('click')
    await payButton(wrapper).trigger('click')
    // Choosing the tile leaves the field empty; it takes an input event to turn empty text into 1.
    expect(toasts()).toEqual(['toast 请输入或选择充值金币'])
    expect(sheet()).toBeNull()
  })

  it('orders a preset plan with its id only, then shows the balance the backend holds', async () => {
    const { wrapper } = await open()
    // Changed after opening, when the stored record and the backend both said 30, so 130 can reach
    // the screen only by reading the user again.
    gold = 130
    await payInSheet()
    expect(orders).toEqual([{ payType: 2, userId: 12, tradeType: 1, configId: 1 }])
    expect(toasts()).toEqual(['toast 功能正在完善'])
    // The sheet stays open.
    expect(sheet().style.display).not.toBe('none')
    await flushPromises()
    expect(wrapper.find('.gold-top-up__balance-value').text()).toBe('130')
  })

  it('places one order for taps made while the first is on its way', async () => {
    let answer!: () => void
    held = new Promise((resolve) => (answer = resolve))
    const { wrapper } = await open()
    await payButton(wrapper).trigger('click')
    await flushPromises()
    const button = inSheet('.gold-pay__button')
    // Two clicks with no await between them: Vue has not rendered yet, so a button disabled by
    // rendering could not stop the second. The screen itself must remember that an order is under
    // way.
    button.click()
    button.click()
    // The handler reads the body asynchronously, so the order may show up later than one flush.
    await vi.waitFor(() => expect(orders).toHaveLength(1))
    await flushPromises()
    expect(inSheet('.gold-pay__button').classList).toContain('van-button--loading')
    inSheet('.gold-pay__button').click()
    answer()
    await flushPromises()
    expect(orders).toHaveLength(1)
    expect(toasts()).toEqual(['toast 功能正在完善'])
    expect(inSheet('.gold-pay__button').classList).not.toContain('van-button--loading')
  })

  it('orders a custom amount with its coins only', async () => {
    const { wrapper } = await open()
    await type(wrapper, '25')
    await payInSheet()
    expect(inSheet('.gold-pay__coins').textContent).toBe('25金币')
    expect(inSheet('.gold-pay__price').textContent).toBe('需支付：¥2.5')
    // A custom order has `goldCount` and no `configId`, a plan order the reverse; comparing the
    // whole list would catch an order with both.
    expect(orders).toEqual([{ payType: 2, userId: 12, tradeType: 1, goldCount: 25 }])
  })

  it('drops the custom amount when a plan is chosen after it', async () => {
    const { wrapper } = await open()
    await type(wrapper, '25')
    await tiles(wrapper)[1].trigger('click')
    expect(field(wrapper).element.value).toBe('')
    expect(tiles(wrapper)[2].find('.gold-top-up__price').text()).toBe('￥0')
    await payInSheet()
    // A typed amount left behind would add `goldCount` here.
    expect(orders).toEqual([{ payType: 2, userId: 12, tradeType: 1, configId: 2 }])
  })

  it('answers "微信支付暂未开通" for WeChat Pay and sends nothing', async () => {
    const { wrapper } = await open()
    await payButton(wrapper).trigger('click')
    await flushPromises()
    channel('微信支付').click()
    await flushPromises()
    inSheet('.gold-pay__button').click()
    await flushPromises()
    expect(toasts()).toEqual(['toast 微信支付暂未开通'])
    // The message comes in place of the request, so the order handler is not reached.
    expect(orders).toEqual([])
  })

  it('closes the sheet for the top-up agreement, and opens the records', async () => {
    const { wrapper } = await open()
    await payButton(wrapper).trigger('click')
    await flushPromises()
    inSheet('.gold-pay__agreement a').click()
    await flushPromises()
    expect(visited).toEqual(['push /pagesB/config/config?key=recharge_agreement'])
    await wrapper.find('.gold-top-up__record').trigger('click')
    expect(visited.at(-1)).toBe('push /pagesB/myRecharge/record')
  })
})
