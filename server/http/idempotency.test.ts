/*
 * Checks that a submit repeated with its Idempotency-Key does the work once and gets the first
 * reply again. The first group shares one server and one demo user, so its tests take balances,
 * row counts or snapshots before acting and compare differences, not totals. The second group
 * starts a server per test, because order limits are counted on the server and would carry over.
 * Time moves through the server's advance, not by waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS } from '../clock'
import { DEMO_PHONE } from '../db/seed'
import { startTestServer, type Reply, type TestServer } from '../testing/testServer'
import { KEY_REUSED } from './idempotency'

let server: TestServer
let demo: { token: string; userId: number }
beforeAll(async () => {
  server = await startTestServer()
  demo = await server.signIn(DEMO_PHONE)
})
afterAll(() => server.close())

let keys = 0
/**
 * The counter makes the keys unique across the file, so no test meets a key remembered from
 * another. The shape fits the accepted format of 8 to 128 letters, digits, hyphens and
 * underscores.
 */
const newKey = () => `key-${++keys}-0000-4000-8000-000000000000`

/**
 * With an undefined key the header is left out altogether, which takes the path without any
 * record. An amount of 1 lowers the balance by 100 fen.
 */
const payout = (key: string | undefined, amount = 1, who = demo) =>
  server.call('POST', '/userPayouts/add', {
    token: who.token,
    body: { amount, aliAccount: 'demo@example.com', userId: who.userId },
    headers: key ? { 'Idempotency-Key': key } : {},
  })
const cash = () =>
  (server.db.prepare('SELECT amount_fen FROM users WHERE id = ?').get(demo.userId) as { amount_fen: number })
    .amount_fen
const payouts = () => (server.db.prepare('SELECT COUNT(*) AS n FROM payouts').get() as { n: number }).n
/**
 * Leaves out status and headers, because a replay carries a header the first reply does not have.
 */
const envelope = ({ code, msg, data }: Reply) => ({ code, msg, data })

describe('a submit sent again with its key', () => {
  it.each([
    [
      'one key twice',
      () => {
        const k = newKey()
        return [k, k]
      },
      1,
    ],
    ['two keys', () => [newKey(), newKey()], 2],
    ['no key, as older clients send', () => [undefined, undefined], 2],
  ])('pays for %s as often as the work was asked for', async (_case, makeKeys, times) => {
    const [first, second] = makeKeys() as (string | undefined)[]
    const [cashBefore, rowsBefore] = [cash(), payouts()]
    // The awaits inside the array run in order, so the second submit starts after the first was
    // answered.
    const replies = [await payout(first), await payout(second)]
    expect(replies.map((r) => r.code)).toEqual([200, 200])
    expect(envelope(replies[1])).toEqual(envelope(replies[0]))
    expect(cashBefore - cash()).toBe(times * 100)
    expect(payouts() - rowsBefore).toBe(times)
  })

  it('pays once for two copies arriving together', async () => {
    const key = newKey()
    const cashBefore = cash()
    // All three are sent before any is awaited. One does the work while the others wait for its
    // slot, then find its record, hence exactly two replayed replies.
    const replies = await Promise.all([payout(key), payout(key), payout(key)])
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200])
    expect(cashBefore - cash()).toBe(100)
    expect(replies.filter((r) => r.headers['idempotent-replayed'] === 'true')).toHaveLength(2)
  })

  it('answers a refusal again as it was, without trying a second time', async () => {
    const key = newKey()
    const first = await payout(key, 200)
    // A refusal by the rules is stored like a success, with its code and message, so the repeat
    // reads it back from the record.
    expect(first).toMatchObject({ code: 500, msg: '现金余额不足' })
    expect(envelope(await payout(key, 200))).toEqual(envelope(first))
  })

  it.each([
    ['another body', (key: string) => payout(key, 10)],
    [
      'another call',
      (key: string) =>
        server.call('POST', '/rechargeVipRecord/rechargeVip', {
          token: demo.token,
          body: { payType: 1, type: 1, tradeType: 1 },
          headers: { 'Idempotency-Key': key },
        }),
    ],
  ])('refuses the key sent with %s, changing nothing', async (_case, reuse) => {
    const key = newKey()
    await payout(key)
    // Taken after the first payout, so equality shows that the refused reuse wrote nothing,
    // whether the body or the route differed.
    const before = server.snapshot()
    expect(await reuse(key)).toMatchObject({ status: 200, code: 409, msg: KEY_REUSED })
    expect(server.snapshot()).toBe(before)
  })

  it("keeps keys apart per user: the same key is the other user's own, judged on its merits", async () => {
    const other = await server.signIn('13700000801')
    const key = newKey()
    await payout(key)
    // Being judged on the balance shows that the other user got neither the demo user's reply nor
    // the refusal for a reused key.
    expect(await payout(key, 1, other)).toMatchObject({ code: 500, msg: '现金余额不足' })
  })

  it('forgets a key after a day', async () => {
    const key = newKey()
    await payout(key)
    const cashBefore = cash()
    // A record counts while created_at is greater than now minus a day. One millisecond short of a
    // day it still does, so nothing is paid; at exactly a day it no longer does, and the same key
    // pays again.
    server.advance(DAY_MS - 1)
    await payout(key)
    expect(cash()).toBe(cashBefore)
    server.advance(1)
    await payout(key)
    expect(cashBefore - cash()).toBe(100)
  })

  it('refuses a key that is not one', async () => {
    const before = server.snapshot()
    // One character outside the accepted set breaks both the length and the alphabet, so the
    // request is refused as faulty, with HTTP 400, before any work.
    expect(await payout('短')).toMatchObject({ status: 400, code: 400, msg: '提交的内容有误，请检查后重试' })
    expect(server.snapshot()).toBe(before)
  })

  it.each([
    ['a VIP order', '/rechargeVipRecord/rechargeVip', { payType: 1, type: 1, tradeType: 1 }, 'vip_orders'],
    [
      'a gold order',
      '/rechargeGoldRecord/rechargeGold',
      { payType: 1, tradeType: 1, configId: 1 },
      'gold_orders',
    ],
    ['a comment', '/comment/add', { content: '好看', episodeId: 1, topId: 0, pid: 0 }, 'comments'],
    ['feedback', '/feedback/add', { type: '建议', content: '好', pictureJson: '[]' }, 'feedback'],
    ['an unlock', '/userUnlock/unlock', { videoId: 19 }, 'unlocks'],
  ])('writes %s once for one key', async (_case, url, body, table) => {
    // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
    // from the table of cases above.
    const count = () => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    const before = count()
    const key = newKey()
    const send = () =>
      server.call('POST', url, { token: demo.token, body, headers: { 'Idempotency-Key': key } })
    const [first, second] = [await send(), await send()]
    expect(first.code).toBe(200)
    expect(envelope(second)).toEqual(envelope(first))
    expect(count() - before).toBe(1)
  })
})

describe('a repeat and the order limit', () => {
  let limited: TestServer
  afterEach(() => limited.close())

  const withdraw = (who: { token: string }, key: string) =>
    limited.call('POST', '/userPayouts/add', {
      token: who.token,
      body: { amount: 1, aliAccount: 'demo@example.com' },
      headers: { 'Idempotency-Key': key },
    })
  const payoutRows = () => (limited.db.prepare('SELECT COUNT(*) AS n FROM payouts').get() as { n: number }).n

  it('answers 50 copies sent at once with the one reply, at the default limit, and counts one order', async () => {
    limited = await startTestServer()
    const who = await limited.signIn(DEMO_PHONE)
    const rowsBefore = payoutRows()
    const key = newKey()
    const copies = await Promise.all(Array.from({ length: 50 }, () => withdraw(who, key)))
    // Maps the copies themselves to the expected pairs, so a single refusal among the 50 shows up
    // in the comparison.
    expect(copies.map((r) => [r.status, r.code])).toEqual(copies.map(() => [200, 200]))
    expect(payoutRows() - rowsBefore).toBe(1)
    expect((await withdraw(who, key)).headers['idempotent-replayed']).toBe('true')
    // A new key still goes through, so the 50 copies did not use up the user's orders.
    expect((await withdraw(who, newKey())).code).toBe(200)
  })

  it('answers a repeat before the limit is counted: repeats never spend it, and a refused user still gets them', async () => {
    // With a limit of 2, the first submit counts one, its five repeats none and the next new key
    // the second, so the third new key is refused.
    limited = await startTestServer({ LIMIT_ORDERS_PER_USER: '2' })
    const who = await limited.signIn(DEMO_PHONE)
    const first = newKey()
    await withdraw(who, first)
    for (let i = 0; i < 5; i++)
      expect((await withdraw(who, first)).headers['idempotent-replayed']).toBe('true')
    expect((await withdraw(who, newKey())).code).toBe(200)
    expect(await withdraw(who, newKey())).toMatchObject({ status: 429, code: 429 })
    // The limit is now spent, yet the repeat is answered, because the stored reply is looked up
    // before the limits are counted.
    const again = await withdraw(who, first)
    expect(again).toMatchObject({ status: 200, code: 200 })
    expect(again.headers['idempotent-replayed']).toBe('true')
  })
})
