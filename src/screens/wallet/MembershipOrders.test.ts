/*
 * Checks how the order records screen turns backend rows into text: plan name, status, period,
 * channel, number, day and price. One fixed page of three orders serves all the tests, and each
 * row covers a different case: a complete paid order, a failed one of a type without a name, and
 * one that lacks its channel and period. Nothing is tapped; each test opens the screen and reads
 * the cards in the order the records were sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { openScreen } from '../../../test/helpers/screen'
import { storage } from '@/app/storage'
import MembershipOrders from './MembershipOrders.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))

const server = useBackend()
let asked: string[]

beforeEach(() => {
  asked = []
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    http.get(`${API}/rechargeVipRecord/page`, ({ request }) => {
      const q = new URL(request.url).searchParams
      // Packs the query into one string, page/size and then user, so '1/10 12' checks all three
      // values at once and the array length shows that a single page was fetched.
      asked.push(`${q.get('pageNo')}/${q.get('pageSize')} ${q.get('userId')}`)
      return HttpResponse.json({
        code: 200,
        data: {
          records: [
            { type: 1, state: 1, payType: 1, orderNo: 'VIP001', price: 9.9, startTime: '2026-01-02 10:00:00', endTime: '2026-01-09 10:00:00', createTime: '2026-01-02 10:00:00' },
            { type: 4, state: 0, payType: 2, orderNo: 'VIP002', price: 1, startTime: '2026-02-01 00:00:00', endTime: '2026-03-01 00:00:00', createTime: '2026-02-01 08:00:00' },
            { type: 3, state: 1, orderNo: 'VIP003', price: 199, createTime: 1767225600000 },
          ],
        },
      })
    }),
  )
})

describe('the member order records', () => {
  it('writes each order with its plan, status, period, channel, number, day and price', async () => {
    const { wrapper } = await openScreen(MembershipOrders)
    expect(asked).toEqual(['1/10 12'])
    const cards = wrapper.findAll('.vip-record__card')
    // Matches come back in document order, not selector order, so this list also fixes the
    // sequence of the texts within the card.
    expect(cards[0].findAll('p, header span, footer span').map((n) => n.text())).toEqual([
      '周卡VIP',
      '交易成功',
      '权益时间：2026/01/02 - 2026/01/09',
      '支付方式：微信支付',
      '订单编号：VIP001',
      '2026/01/02',
      '9.9元',
    ])
    expect(cards[0].find('.vip-record__state--paid').exists()).toBe(true)
  })

  // `row` is the zero-based index into the records above. Type 4 has no plan name and leaves that
  // text empty. The third record has no payType and reads as Alipay, just like payType 2.
  it.each([
    { row: 1, name: 'a fourth plan, failed, by Alipay', plan: '', state: '交易失败', pay: '支付方式：支付宝支付' },
    { row: 2, name: 'an order without a channel', plan: '年卡VIP', state: '交易成功', pay: '支付方式：支付宝支付' },
  ])('shows $name', async ({ row, plan, state, pay }) => {
    const { wrapper } = await openScreen(MembershipOrders)
    const card = wrapper.findAll('.vip-record__card')[row]
    expect(card.find('.vip-record__plan').text()).toBe(plan)
    expect(card.find('header span:last-child').text()).toBe(state)
    expect(card.findAll('.vip-record__line')[1].text()).toBe(pay)
  })

  it('draws a failed order in the error colour', async () => {
    const { wrapper } = await openScreen(MembershipOrders)
    // Checks the class that marks a failure; the colour itself is not computed here.
    expect(wrapper.findAll('.vip-record__card')[1].find('.vip-record__state--failed').text()).toBe('交易失败')
  })
})
