/*
 * Opens the earnings screen with a stored user record and one commission entry from the mocked
 * backend, then checks the balances, the list query, the entry's text and the way to withdrawal.
 * The handler keeps the latest query string in `query`, so the test can inspect it after the
 * screen has loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { storage } from '@/app/storage'
import Earnings from './Earnings.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let query: URLSearchParams | undefined

beforeEach(() => {
  visited.length = 0
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('userInfo', { id: 12, goldCount: 500, amount: 128.5 })
  server.use(
    http.get(`${API}/userGoldRecord/page`, ({ request }) => {
      query = new URL(request.url).searchParams
      return HttpResponse.json({ code: 200, data: { records: [{ avatar: '/a.png', remark: '好友充值，您获得20金币佣金' }] } })
    }),
  )
})

describe('the earnings screen', () => {
  it('shows both balances and the commission entries, and leads to withdrawal', async () => {
    const { wrapper } = await openScreen(Earnings)
    // Each card's text runs together as label, figure and hint: 500 is the stored `goldCount`,
    // 128.5 the stored `amount`.
    expect(wrapper.findAll('.income__card').map((c) => c.text())).toEqual([
      '金币余额(币)500金币次日凌晨自动兑换为现金',
      '现金余额(元)128.5近一天已有5.5万+人成功提现',
    ])
    // Search parameters come back as strings, hence '3' and not 3.
    expect([query?.get('type'), query?.get('userId'), query?.get('pageNo')]).toEqual(['3', '12', '1'])
    expect(wrapper.find('.income__remark').text()).toBe('好友充值，您获得20金币佣金')
    await wrapper.find('.income__withdraw').trigger('click')
    expect(visited).toEqual(['push /pagesB/Withdrawal/Withdrawal'])
  })
})
