/*
 * Opens the gold-records screen on one incoming and one outgoing record and checks the request,
 * the order and text of the entries, and the sign and class of each amount. The handler saves the
 * query string in `query` for inspection after loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { openScreen } from '../../../test/helpers/screen'
import { storage } from '@/app/storage'
import GoldOrders from './GoldOrders.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))

const server = useBackend()
let query: URLSearchParams | undefined

beforeEach(() => {
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    http.get(`${API}/userGoldRecord/page`, ({ request }) => {
      query = new URL(request.url).searchParams
      return HttpResponse.json({
        code: 200,
        data: {
          records: [
            { createTime: '2026-01-02 10:00:00', remark: '充值1000金币', isAdd: 1, goldCount: 1000 },
            { createTime: '2026-01-03 11:00:00', remark: '解锁《战神归来》全集', isAdd: 0, goldCount: 50 },
          ],
        },
      })
    }),
  )
})

describe('the gold records', () => {
  it('lists every kind of movement, in green when coins come in and in red when they go out', async () => {
    const { wrapper } = await openScreen(GoldOrders)
    // `get` gives null for an absent parameter: no type filter is sent, so top-ups and unlocks can
    // share one list.
    expect(query?.get('type')).toBeNull()
    expect(query?.get('userId')).toBe('12')
    const entries = wrapper.findAll('.gold-record__entry')
    expect(entries.map((e) => [e.find('.gold-record__time').text(), e.find('.gold-record__remark').text()])).toEqual([
      ['2026-01-02 10:00:00', '充值1000金币'],
      ['2026-01-03 11:00:00', '解锁《战神归来》全集'],
    ])
    // `isAdd` 1 goes with the `in` class and a plus sign, 0 with the `out` class and a minus;
    // `goldCount` itself is positive both times.
    expect(entries[0].find('.gold-record__in').text()).toBe('+1000金币')
    expect(entries[1].find('.gold-record__out').text()).toBe('-50金币')
  })
})
