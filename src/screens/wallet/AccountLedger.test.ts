/*
 * Tests the month-by-month ledger: which requests it sends and how it writes each entry. The clock
 * is fixed so the starting month is known, and the handler logs date, page and user of each
 * request in `asked` while returning the same two records for any month. `open` stores the wrapper
 * for the unmount after each test, and `pick` goes through the month picker, so tests can compare
 * the log and the label after a choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { openScreen } from '../../../test/helpers/screen'
import { storage } from '@/app/storage'
import AccountLedger from './AccountLedger.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let asked: string[]

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so promise flushing and the mocked responses still
  // run.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 4 is May and the first request asks for 2026-05.
  vi.setSystemTime(new Date(2026, 4, 20, 9, 0))
  asked = []
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    http.get(`${API}/amountRecord/page`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`${q.get('date')} ${q.get('pageNo')} ${q.get('userId')}`)
      return HttpResponse.json({
        code: 200,
        data: {
          records: [
            { type: 1, isAdd: false, price: 10, remark: '提现到支付宝', createTime: '2026-05-03 14:07:09' },
            { type: 2, isAdd: true, price: 32.5, remark: '好友小鱼充值分佣', createTime: '2026-05-01 08:30:00' },
          ],
        },
      })
    }),
  )
})

type Wrapper = Awaited<ReturnType<typeof openScreen>>['wrapper']
let current: Wrapper | undefined
afterEach(() => current?.unmount())

async function open() {
  current = (await openScreen(AccountLedger)).wrapper
  return current
}

async function pick(wrapper: Wrapper, values: string[]) {
  await wrapper.find('.ledger__month').trigger('click')
  await flushPromises()
  // Emits the picker's confirm event instead of moving its columns. The values are the year and
  // the zero-padded month; the option and index lists are left empty, so `pick` suits a screen
  // that reads `selectedValues`.
  wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

describe('the account ledger', () => {
  it('starts at the current month and writes withdrawals and commissions', async () => {
    const wrapper = await open()
    expect(asked).toEqual(['2026-05 1 12'])
    expect(wrapper.find('.ledger__month').text()).toBe('2026年05月')
    // Seconds are cut from the time, and the record with `isAdd` false and price 10 ends in -10元.
    expect(wrapper.findAll('.ledger__entry').map((e) => e.findAll('p').map((p) => p.text()))).toEqual([
      ['2026年05月03日 14:07(提现成功)', '提现到支付宝-10元'],
      ['2026年05月01日 08:30(分佣成功)', '好友小鱼充值分佣+32.5元'],
    ])
  })

  it.each([
    { values: ['2025', '12'], date: '2025-12', label: '2025年12月' },
    { values: ['2025', '01'], date: '2025-01', label: '2025年01月' },
    { values: ['2026', '03'], date: '2026-03', label: '2026年03月' },
  ])('picking $values reloads the list for $date from page 1', async ({ values, date, label }) => {
    const wrapper = await open()
    await pick(wrapper, values)
    // December and January are the edges where a month counted from 0 by mistake would spill into
    // another year.
    expect(asked).toEqual(['2026-05 1 12', `${date} 1 12`])
    expect(wrapper.find('.ledger__month').text()).toBe(label)
  })

  it('opens the picker again at the month last picked', async () => {
    const wrapper = await open()
    await pick(wrapper, ['2025', '12'])
    await wrapper.find('.ledger__month').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(DatePicker).props('modelValue')).toEqual(['2025', '12'])
  })
})
