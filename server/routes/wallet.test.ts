/*
 * Checks payouts and the monthly ledger, VIP and gold orders, order numbers and invitation rewards
 * against a test server. The tests share that server, the demo account and one new user, and some
 * build on earlier ones: the masking cases pay out of what the first payout left. The order number
 * test starts a server of its own with other limits. Refused payouts and bindings compare
 * `server.snapshot()` before and after to show that nothing was written.
 */
import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONE } from '../db/seed'
import { DAY_MS, formatTime } from '../clock'
import { parseTime } from '../data/accounts'
import { START, startTestServer, type TestServer } from '../testing/testServer'

interface Page<T> {
  records: T[]
  total: number
}

let server: TestServer
let demo: { token: string; userId: number }
let user: { token: string; userId: number }
beforeAll(async () => {
  server = await startTestServer()
  demo = await server.signIn(DEMO_PHONE)
  user = await server.signIn('13700000400')
})
afterAll(() => server.close())

const get = async <T>(who: { token: string }, url: string, query: Record<string, string | number> = {}) =>
  (await server.call('GET', url, { token: who.token, query })).data as T
const post = (who: { token: string }, url: string, body: object) =>
  server.call('POST', url, { token: who.token, body })
/**
 * Date counts months from 0, so 6 is July, the month the test clock starts in: month(0) is 2025-07
 * and month(-4) is 2025-03. The padding matters, because the endpoint refuses a month written as
 * 2025-7.
 */
const month = (offset: number) => {
  const d = new Date(2025, 6 + offset, 1)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

describe('payouts and the monthly ledger', () => {
  it('refuses more than the cash balance, changing nothing', async () => {
    const before = server.snapshot()
    expect(
      await post(demo, '/userPayouts/add', { amount: 200, aliAccount: 'demo@example.com' }),
    ).toMatchObject({
      code: 500,
      msg: '现金余额不足',
    })
    // 30 is well within the balance of 128.5, so this is turned down as a bad request (status 400)
    // and not for lack of money.
    expect(
      await post(demo, '/userPayouts/add', { amount: 30, aliAccount: 'demo@example.com' }),
    ).toMatchObject({ status: 400 })
    expect(server.snapshot()).toBe(before)
  })

  it('pays out within the balance and writes it in this month of the ledger', async () => {
    const ledger = () =>
      get<Page<{ type: number; isAdd: number; price: number }>>(demo, '/amountRecord/page', {
        pageNo: 1,
        pageSize: 20,
        date: month(0),
      })
    const rowsBefore = (await ledger()).total
    expect(
      await post(demo, '/userPayouts/add', { amount: 100, aliAccount: 'demo@example.com' }),
    ).toMatchObject({ code: 200 })
    // The demo account starts with 128.5, and 128.5 - 100 leaves 28.5.
    expect((await get<{ amount: number }>(demo, '/user/getById', { id: demo.userId })).amount).toBe(28.5)
    const after = await ledger()
    expect(after.total).toBe(rowsBefore + 1)
    // The price stays positive for money going out; `isAdd` carries the direction.
    expect(after.records[0]).toMatchObject({ type: 1, isAdd: 0, price: 100 })
  })

  // Above four characters the first three and last two stay around the stars. A joined emoji is
  // several code points seen as one character, so the second account has five characters and loses
  // none, while the first has six and hides one. Each case pays out 1 from the 28.5 left by the
  // test above.
  it.each([
    ['emoji', '😀😁😂😃😄😅', '😀😁😂***😄😅'],
    ['joined emoji', '👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧a👩‍👩‍👦', '👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧***a👩‍👩‍👦'],
    ['letters', 'demo@example.com', 'dem***om'],
    ['four characters or fewer', '😀😁😂😃', '😀😁😂😃'],
  ])('masks an account of %s by characters as seen, never inside one', async (_case, aliAccount, masked) => {
    expect(await post(demo, '/userPayouts/add', { amount: 1, aliAccount })).toMatchObject({ code: 200 })
    const [row] = (
      await get<Page<{ remark: string }>>(demo, '/amountRecord/page', {
        pageNo: 1,
        pageSize: 1,
        date: month(0),
      })
    ).records
    expect(row.remark).toBe(`提现到支付宝（${masked}）`)
    // With the u flag a whole surrogate pair counts as one code point, so this matches only half
    // an emoji left on its own.
    expect(row.remark).not.toMatch(/[\uD800-\uDFFF]/u)
  })

  it('answers one month at a time', async () => {
    const totals = await Promise.all(
      [0, -1, -2, -3, -4].map(
        async (offset) =>
          (
            await get<Page<unknown>>(demo, '/amountRecord/page', {
              pageNo: 1,
              pageSize: 20,
              date: month(offset),
            })
          ).total,
      ),
    )
    // July back to April have rows, and March, at offset -4, has none.
    expect(totals.slice(0, 4).every((n) => n > 0)).toBe(true)
    expect(totals[4]).toBe(0)
    expect(
      await server.call('GET', '/amountRecord/page', {
        token: demo.token,
        query: { pageNo: 1, pageSize: 20, date: '2025-7' },
      }),
    ).toMatchObject({
      status: 400,
      msg: '月份选择有误，请重新选择',
    })
  })
})

describe('orders', () => {
  it('records a VIP order as placed, unpaid, without making a member', async () => {
    expect(
      await post(user, '/rechargeVipRecord/rechargeVip', { payType: 2, type: 3, tradeType: 1 }),
    ).toMatchObject({ code: 200 })
    const [order] = (
      await get<Page<Record<string, unknown>>>(user, '/rechargeVipRecord/page', { pageNo: 1, pageSize: 10 })
    ).records
    // The order already carries the year it would buy, yet it stays at state 0, and the check
    // below shows that placing it makes nobody a member.
    expect(order).toMatchObject({
      type: 3,
      payType: 2,
      state: 0,
      price: 198,
      startTime: '2025-07-16 10:00:00',
      endTime: '2026-07-16 10:00:00',
    })
    expect((await get<{ isVip: number }>(user, '/user/getById', { id: user.userId })).isVip).toBe(0)
  })

  it('prices a typed gold amount at the configured rate, and takes a plan or an amount but not both', async () => {
    // The amount is sent as text and comes back as a number: 25 gold at 0.1 each costs 2.5.
    expect(
      await post(user, '/rechargeGoldRecord/rechargeGold', { payType: 2, tradeType: 1, goldCount: '25' }),
    ).toMatchObject({ code: 200 })
    expect(
      await post(user, '/rechargeGoldRecord/rechargeGold', { payType: 2, tradeType: 1, configId: 2 }),
    ).toMatchObject({ code: 200 })
    const orders = (
      await get<Page<{ goldCount: number; price: number }>>(user, '/rechargeGoldRecord/page', {
        pageNo: 1,
        pageSize: 10,
      })
    ).records
    // Both orders are placed at the same clock time, so both sides are sorted instead of relying
    // on the order of the list.
    expect(orders.map((o) => [o.goldCount, o.price]).sort()).toEqual(
      [
        [25, 2.5],
        [300, 30],
      ].sort(),
    )
    expect(
      await post(user, '/rechargeGoldRecord/rechargeGold', {
        payType: 2,
        tradeType: 1,
        goldCount: 5,
        configId: 1,
      }),
    ).toMatchObject({
      msg: '请选择套餐或输入金币数量',
    })
  })
})

describe('order numbers', () => {
  it('are unique by construction: 40 users placing 30 gold orders each at once, in one second', async () => {
    // Not by chance: the same random digits every time change nothing.
    vi.spyOn(crypto, 'randomInt').mockReturnValue(424242 as never)
    // The limits have to let 40 sign-ins and 30 orders per user through; 31 leaves the first user
    // room for the VIP order at the end.
    const busy = await startTestServer({
      LIMIT_CODES_PER_ADDRESS: '100',
      LIMIT_SIGNINS_PER_ADDRESS: '100',
      LIMIT_ORDERS_PER_USER: '31',
    })
    try {
      const users = await Promise.all(
        Array.from({ length: 40 }, (_, i) => busy.signIn(`137000020${String(i).padStart(2, '0')}`)),
      )
      const orders = await Promise.all(
        users.flatMap((who) =>
          Array.from({ length: 30 }, (_, i) =>
            busy.call('POST', '/rechargeGoldRecord/rechargeGold', {
              token: who.token,
              body: { payType: 1, tradeType: 1, goldCount: i + 1 },
            }),
          ),
        ),
      )
      // Comparing the failed replies with an empty list, rather than counting them, shows what
      // they said when this fails.
      expect(orders.filter((r) => r.status !== 200 || r.code !== 200)).toEqual([])
      const numbers = orders.map((r) => (r.data as { orderNo: string }).orderNo)
      // A set drops duplicates, so a single repeated number would bring its size below 1200.
      expect(new Set(numbers).size).toBe(40 * 30)
      expect(numbers.every((n) => /^GOLD\d{20,}$/.test(n))).toBe(true)
      const vip = await busy.call('POST', '/rechargeVipRecord/rechargeVip', {
        token: users[0].token,
        body: { payType: 1, type: 1, tradeType: 1 },
      })
      expect((vip.data as { orderNo: string }).orderNo).toMatch(/^VIP\d{20,}$/)
    } finally {
      // The spy sits on the shared crypto module, so it has to go even after a failure, or later
      // tests would draw the same digits.
      vi.restoreAllMocks()
      await busy.close()
    }
  })
})

describe('invitations', () => {
  // Raised before use, so the first user gets 13700000501. Each call makes a new account,
  // registered at the current test time.
  let phones = 500
  const newUser = () => server.signIn(`13700000${++phones}`)
  const deadline = (userId: number) =>
    (
      server.db.prepare('SELECT vip_deadline FROM users WHERE id = ?').get(userId) as {
        vip_deadline: string | null
      }
    ).vip_deadline
  const bind = (who: { token: string }, inviteCode: string) => post(who, '/user/bind', { inviteCode })
  // `elapsed` is declared below, which works because this runs only inside tests and reads the
  // value at that moment.
  const inThreeDays = () => formatTime(START + elapsed + 3 * DAY_MS)
  let elapsed = 0
  // Clock moves in this group have to go through here; a direct server.advance would leave
  // `elapsed` behind and make `inThreeDays` wrong.
  const advance = (ms: number) => {
    elapsed += ms
    server.advance(ms)
  }

  it('gives a first-day user and the inviter three days of VIP each, from now when neither is a member', async () => {
    const invitee = await newUser()
    // One second short of a day still counts as the first day; the refusal below shows that a full
    // day does not.
    advance(DAY_MS - 1000)
    // Typed in lower case on purpose: it must still find the code VT8888.
    expect(await bind(invitee, 'vt8888')).toMatchObject({ code: 200 })
    expect(deadline(invitee.userId)).toBe(inThreeDays())
    expect(deadline(demo.userId)).toBe(inThreeDays())
    const invited = await get<Page<{ nickname: string }>>(demo, '/user/pageInvited', {
      pageNo: 1,
      pageSize: 50,
    })
    // The default nickname ends in the last four digits of the phone number, here 0501. `phones`
    // still belongs to the invitee because no other user has been made since.
    expect(invited.records[0].nickname).toBe(`用户0${phones}`)
  })

  it('extends the membership of an inviter who is a member from its end', async () => {
    const memberBefore = deadline(2) as string
    expect(await bind(await newUser(), 'VT6666')).toMatchObject({ code: 200 })
    // The three days are added to the old deadline and not to the present time, so an inviter
    // loses nothing of a running membership.
    expect(deadline(2)).toBe(formatTime(parseTime(memberBefore) + 3 * DAY_MS))
  })

  // Each case prepares its user in a function, because the table is built before beforeAll has
  // started the server.
  it.each([
    [
      'after the first day',
      async () => {
        const late = await newUser()
        advance(DAY_MS)
        return { who: late, code: 'VT8888' }
      },
      '只有注册首日的新用户才能填写邀请码',
    ],
    [
      'a second time',
      async () => {
        const twice = await newUser()
        await bind(twice, 'VT8888')
        return { who: twice, code: 'VT6666' }
      },
      '您已绑定过邀请码',
    ],
    [
      'with the own code',
      async () => {
        const own = await newUser()
        return {
          who: own,
          code: (await get<{ inviteCode: string }>(own, '/user/getById', { id: own.userId })).inviteCode,
        }
      },
      '不能填写自己的邀请码',
    ],
    ['with an unknown code', async () => ({ who: await newUser(), code: 'NOPE99' }), '邀请码不存在'],
  ])('refuses a binding %s and gives nobody anything', async (_case, arrange, msg) => {
    const { who, code } = await arrange()
    // Taken after the preparation, so that the new user and, in the second case, the first
    // successful binding do not count as changes.
    const before = server.snapshot()
    expect(await bind(who, code)).toMatchObject({ status: 200, code: 500, msg })
    expect(server.snapshot()).toBe(before)
  })

  it('lists commission rows with the invitee picture', async () => {
    const rows = await get<Page<{ type: number; avatar: string; remark: string }>>(
      demo,
      '/userGoldRecord/page',
      { pageNo: 1, pageSize: 20, type: 3 },
    )
    // `every` would also pass on an empty list, so the exact total is checked first.
    expect(rows.total).toBe(4)
    expect(
      rows.records.every((r) => r.type === 3 && r.avatar.startsWith('/media/avatars/') && r.remark),
    ).toBe(true)
  })
})
