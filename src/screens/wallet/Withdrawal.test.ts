/*
 * Tests the cash withdrawal form: choosing an amount, entering an Alipay account in a popup, and
 * sending one payout request. The fake backend keeps a running balance in `cash`, which payouts
 * reduce and getById reports, so a reload after success shows a really changed figure. The account
 * counts only once the popup is confirmed, which is why most tests go through typeAccount before
 * submit. Requests and their idempotency keys are recorded before the handler waits on `held`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { storage } from '@/app/storage'
import Withdrawal from './Withdrawal.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let requests: { amount: number; aliAccount: string; userId: number }[]
let keys: string[]
/** Cash the backend holds; the payout takes from it. */
let cash: number
/** While set, payout replies wait for it: a slow network. */
let held: Promise<void> | undefined

beforeEach(() => {
  shown.length = 0
  visited.length = 0
  requests = []
  keys = []
  // Matches the amount in the stored user below, so the screen and the backend start from the same
  // balance.
  cash = 30
  held = undefined
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('userInfo', { id: 12, amount: 30 })
  server.use(
    http.post(`${API}/userPayouts/add`, async ({ request }) => {
      const body = (await request.json()) as (typeof requests)[number]
      requests.push(body)
      // A missing header is stored as an empty string, which the double-tap test then rejects.
      keys.push(request.headers.get('Idempotency-Key') ?? '')
      await held
      // The balance is compared and reduced only after the wait. From 30, a payout of 50 is
      // refused and changes nothing, while a payout of 1 leaves 29.
      if (body.amount > cash) return HttpResponse.json({ code: 500, msg: '现金余额不足' })
      cash -= body.amount
      return HttpResponse.json({ code: 200, data: null })
    }),
    http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: { id: 12, amount: cash } })),
  )
})

type Wrapper = Awaited<ReturnType<typeof openScreen>>['wrapper']
let current: Wrapper | undefined
// The popup is looked up in document.body, where one left by an earlier test could be found first,
// so each screen is unmounted.
afterEach(() => current?.unmount())

async function open() {
  current = (await openScreen(Withdrawal)).wrapper
  return current
}

const toasts = () => shown.filter((line) => line.startsWith('toast '))
const popup = () => document.body.querySelector<HTMLElement>('.account-popup')!
const accountField = (wrapper: Wrapper) => (wrapper.find('.withdrawal__account-field').element as HTMLInputElement).value

/**
 * Opens the popup, types into it and leaves by either button. `then` decides whether the account
 * is confirmed or just typed.
 */
async function typeAccount(wrapper: Wrapper, account: string, then: 'confirm' | 'close') {
  await wrapper.find('.withdrawal__account').trigger('click')
  await flushPromises()
  const input = popup().querySelector('input')!
  input.value = account
  // Assigning `value` from script fires no event, so the input event is dispatched by hand for the
  // component to notice the text.
  input.dispatchEvent(new Event('input'))
  popup().querySelector<HTMLElement>(then === 'confirm' ? '.account-popup__confirm' : '.account-popup__close')!.click()
  await flushPromises()
}

async function submit(wrapper: Wrapper) {
  await wrapper.find('.withdrawal__submit').trigger('click')
  await flushPromises()
}

describe('the withdrawal screen', () => {
  it('offers six amounts with 1 yuan chosen and shows the cash balance', async () => {
    const wrapper = await open()
    expect(wrapper.findAll('.withdrawal__price').map((t) => t.text())).toEqual(['1', '10', '20', '50', '100', '200'])
    expect(wrapper.find('[aria-checked="true"]').text()).toBe('1')
    expect(wrapper.find('.withdrawal__amount').text()).toBe('30')
  })

  it('takes no account typed in a popup closed without "确认", though the field shows it', async () => {
    const wrapper = await open()
    await typeAccount(wrapper, 'me@example.com', 'close')
    // The field shows the typed text as soon as it is entered, so a filled field does not prove
    // that an account was accepted; the refused submit below does.
    expect(accountField(wrapper)).toBe('me@example.com')
    await submit(wrapper)
    expect(toasts()).toEqual(['toast 请输入支付宝账户'])
    expect(requests).toEqual([])
  })

  it('takes no account from a confirmed empty popup', async () => {
    const wrapper = await open()
    await typeAccount(wrapper, '', 'confirm')
    await submit(wrapper)
    expect(toasts()).toEqual(['toast 请输入支付宝账户'])
    expect(requests).toEqual([])
  })

  it('asks for 1 yuan without a tap on a tile, says "申请成功", goes back and reloads the cash', async () => {
    const wrapper = await open()
    await typeAccount(wrapper, 'me@example.com', 'confirm')
    await submit(wrapper)
    expect(requests).toEqual([{ amount: 1, aliAccount: 'me@example.com', userId: 12 }])
    expect(toasts()).toEqual(['toast 申请成功'])
    expect(visited).toEqual(['back 1'])
    // The reload follows the payout reply, so it gets a flush of its own before the new balance of
    // 30 - 1 = 29 is read from storage and screen.
    await flushPromises()
    expect(storage.getStorageSync('userInfo')).toMatchObject({ id: 12, amount: 29 })
    expect(wrapper.find('.withdrawal__amount').text()).toBe('29')
  })

  it('sends one request for a double tap on a slow network, busy until the reply', async () => {
    let answer!: () => void
    held = new Promise((resolve) => (answer = resolve))
    const wrapper = await open()
    await typeAccount(wrapper, 'me@example.com', 'confirm')
    const button = wrapper.find('.withdrawal__submit')
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(requests).toHaveLength(1))
    expect(button.classes()).toContain('van-button--loading')
    // A third tap, made while the request is known to be pending and the button shows as loading;
    // it must not send anything either.
    await button.trigger('click')
    answer()
    await flushPromises()
    expect(requests).toHaveLength(1)
    expect(keys[0]).not.toBe('')
    expect(toasts()).toEqual(['toast 申请成功'])
    expect(visited).toEqual(['back 1'])
  })

  it('keeps the account and amount when the backend refuses', async () => {
    const wrapper = await open()
    await typeAccount(wrapper, 'me@example.com', 'confirm')
    // Index 3 of the six tiles is 50, more than the 30 in cash, so the backend refuses it.
    await wrapper.findAll('.withdrawal__price')[3].trigger('click')
    await submit(wrapper)
    expect(requests).toEqual([{ amount: 50, aliAccount: 'me@example.com', userId: 12 }])
    expect(toasts()).toEqual(['toast 现金余额不足'])
    expect(visited).toEqual([])
    expect(accountField(wrapper)).toBe('me@example.com')
    expect(wrapper.find('[aria-checked="true"]').text()).toBe('50')
    expect(wrapper.find('.withdrawal__submit').classes()).not.toContain('van-button--loading')
    // The same form can be sent again once the refusal is read.
    await wrapper.findAll('.withdrawal__price')[2].trigger('click')
    // Index 2 is 20, which the untouched balance covers. The account is not typed again, which
    // shows that the confirmed value survived the refusal.
    await submit(wrapper)
    expect(requests.map((r) => r.amount)).toEqual([50, 20])
  })

  it('takes no longer account than the backend does, 64 characters', async () => {
    const wrapper = await open()
    // The popup has to be opened before its input can be inspected.
    await wrapper.find('.withdrawal__account').trigger('click')
    await flushPromises()
    expect(popup().querySelector('input')!.getAttribute('maxlength')).toBe('64')
  })

  it('opens the account ledger', async () => {
    const wrapper = await open()
    await wrapper.find('.withdrawal__details').trigger('click')
    expect(visited).toEqual(['push /pagesB/Accountdetails/Accountdetails'])
  })
})
