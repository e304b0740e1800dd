/*
 * Checks that each user's gold balance equals what their ledger adds up to, since the two are
 * stored apart and could drift. The demo data is compared directly in SQL, then single users are
 * compared through the calls a client makes, before and after an unlock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NEW_USER_GOLD, SIGN_UP_GRANT } from '../data/accounts'
import { DEMO_PHONE, MEMBER_PHONE } from '../db/seed'
import { startTestServer, type TestServer } from '../testing/testServer'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

interface GoldRow {
  isAdd: number
  goldCount: number
  type: number
  remark: string
}

/** The user's balance and what their gold ledger nets to, as the client reads both. */
async function balanceAndLedger(who: { token: string; userId: number }) {
  const user = await server.call('GET', '/user/getById', { token: who.token, query: { id: who.userId } })
  // Reads only the first 100 rows, so the net is complete only for a user with no more than that.
  const ledger = await server.call('GET', '/userGoldRecord/page', {
    token: who.token,
    query: { pageNo: 1, pageSize: 100 },
  })
  const rows = (ledger.data as { records: GoldRow[] }).records
  // Amounts are stored without a sign and isAdd gives the direction: a row of 10 with isAdd 0
  // counts as -10.
  const net = rows.reduce((sum, row) => sum + (row.isAdd === 1 ? row.goldCount : -row.goldCount), 0)
  return { balance: (user.data as { goldCount: number }).goldCount, net, rows }
}

describe('the gold ledger', () => {
  it('nets to the balance of every user of the demo data', () => {
    // Returns only the users whose figures differ, so an empty result is a pass. The left join
    // keeps users without any ledger row, and COALESCE turns their missing sum into 0, so a
    // balance with no records behind it is caught too.
    const mismatched = server.db
      .prepare(
        `SELECT u.id, u.gold_count,
                COALESCE(SUM(CASE WHEN g.is_add = 1 THEN g.gold_count ELSE -g.gold_count END), 0) AS net
           FROM users u LEFT JOIN gold_records g ON g.user_id = u.id
          GROUP BY u.id HAVING net <> u.gold_count`,
      )
      .all()
    expect(mismatched).toEqual([])
  })

  it.each([
    ['the demo user', DEMO_PHONE],
    ['the member', MEMBER_PHONE],
  ])('nets to the balance of %s as the client reads them', async (_case, phone) => {
    const { balance, net } = await balanceAndLedger(await server.signIn(phone))
    expect(net).toBe(balance)
  })

  it("holds the sign-up grant as a new user's first row, and every unlock after it", async () => {
    const user = await server.signIn('13700000980')
    const fresh = await balanceAndLedger(user)
    expect(fresh.rows).toEqual([
      expect.objectContaining({
        type: SIGN_UP_GRANT.type,
        isAdd: 1,
        goldCount: NEW_USER_GOLD,
        remark: SIGN_UP_GRANT.remark,
      }),
    ])
    expect(fresh.net).toBe(NEW_USER_GOLD)
    await server.call('POST', '/userUnlock/unlock', { token: user.token, body: { videoId: 19 } })
    const after = await balanceAndLedger(user)
    // Drama 19 costs 10 gold. Balance and net must both fall by it, so an unlock that charged
    // without writing a record would fail here.
    expect(after).toMatchObject({ balance: NEW_USER_GOLD - 10, net: NEW_USER_GOLD - 10 })
  })
})
