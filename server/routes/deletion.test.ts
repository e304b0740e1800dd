/*
 * Exercises account deletion through the server's HTTP calls, then checks the outcome in the
 * database and the uploads folder. The main path is a request that ends the sign-ins, a grace time
 * of three days on the server's test clock, and a sweep by housekeeping or by the next sign-in
 * that strips the account. Tests move the clock with server.advance instead of waiting, so the
 * order of advancing, sweeping and signing in decides which case is tested. Each test gets its own
 * server, because a deletion changes the demo user for good.
 */
import fs from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY_MS, MINUTE_MS, formatTime } from '../clock'
import { NEW_USER_GOLD } from '../data/accounts'
import { DELETED_NICKNAME } from '../data/deletion'
import { DEMO_PHONE } from '../db/seed'
import { START, startTestServer, type TestServer } from '../testing/testServer'
import { uploadsDir } from './upload'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

const GRACE_MS = 3 * DAY_MS
const requestDeletion = (token: string) => server.call('POST', '/user/deleteAccount', { token })
/**
 * Asks a call that needs a sign-in and reads the code in the reply body; any code but 200 counts
 * as signed out.
 */
const alive = async (token: string) => (await server.call('GET', '/vipConfig/list', { token })).code === 200
const row = (userId: number) =>
  server.db
    .prepare('SELECT phone, nickname, avatar, gold_count, amount_fen FROM users WHERE id = ?')
    .get(userId) as {
    phone: string
    nickname: string
    avatar: string
    gold_count: number
    amount_fen: number
  }
/**
 * The sql argument is the rest of the statement after the count, from FROM onwards, and becomes
 * part of its text. Values belong in params, which are bound to the question marks.
 */
const count = (sql: string, ...params: unknown[]) =>
  (server.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n
const MONEY_TABLES = ['vip_orders', 'gold_orders', 'gold_records', 'amount_records', 'payouts']
/**
 * Gives one row count per table, in the order of MONEY_TABLES. Comparing two results shows that no
 * rows were added or lost, not that their contents stayed the same.
 */
const moneyRows = (userId: number) =>
  MONEY_TABLES.map((table) => count(`FROM ${table} WHERE user_id = ?`, userId))

/**
 * 72 bytes in all: a fixed start of eight and 64 of filler, so there is no real image data behind
 * the image/png type.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
])
/**
 * Builds the multipart body by hand, since inject sends the payload as given. The boundary must
 * match the one in the header, and the blank line after the part's headers marks where the file's
 * bytes begin. Returns the uploaded file's address as the server reports it.
 */
async function uploadPicture(token: string): Promise<string> {
  const boundary = 'deletion-boundary'
  const reply = await server.app.inject({
    method: 'POST',
    url: '/prod-api/api/upload/uploadFile',
    headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n`),
      Buffer.from('Content-Type: image/png\r\n\r\n'),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  })
  return (reply.json() as { data: string }).data
}

/** The demo user with an uploaded avatar and a feedback screenshot, signed in on two devices. */
async function demoWithPictures() {
  const phone = await server.signIn(DEMO_PHONE)
  // Puts the clock at START plus one minute, which is the moment the deletion requests below are
  // counted from.
  server.advance(MINUTE_MS)
  const tablet = await server.signIn(DEMO_PHONE)
  const [avatar, screenshot] = [await uploadPicture(phone.token), await uploadPicture(phone.token)]
  await server.call('POST', '/user/update', { token: phone.token, body: { avatar } })
  await server.call('POST', '/feedback/add', {
    token: phone.token,
    body: { type: '建议', content: '截图', pictureJson: JSON.stringify([{ url: screenshot }]) },
  })
  const files = fs.readdirSync(uploadsDir(server.dataDir))
  // Both uploads send identical bytes, so two files also shows that equal content is stored
  // separately for each upload.
  expect(files).toHaveLength(2)
  return { userId: phone.userId, tokens: [phone.token, tablet.token], files }
}

describe('a deletion request', () => {
  it('ends every sign-in of the account at once and says when the deletion falls due', async () => {
    const demo = await demoWithPictures()
    const reply = await requestDeletion(demo.tokens[0])
    expect(reply).toMatchObject({ status: 200, code: 200 })
    expect(reply.data).toEqual({ deleteTime: formatTime(START + MINUTE_MS + GRACE_MS) })
    expect(await Promise.all(demo.tokens.map(alive))).toEqual([false, false])
    // The token of the second device is used here, so the refusal covers a sign-in other than the
    // one that asked for the deletion.
    expect(
      await server.call('POST', '/userPayouts/add', {
        token: demo.tokens[1],
        body: { amount: 1, aliAccount: 'demo@example.com' },
      }),
    ).toMatchObject({ code: 401 })
  })

  it('keeps the account three days, and a sign-in meanwhile calls the deletion off', async () => {
    const demo = await demoWithPictures()
    const before = row(demo.userId)
    await requestDeletion(demo.tokens[0])
    // Stops one minute short of the due time, so this sweep must leave the row untouched and the
    // sign-in after it is still in time to call the deletion off.
    server.advance(GRACE_MS - MINUTE_MS)
    await server.app.housekeeping()
    expect(row(demo.userId)).toEqual(before)
    const again = await server.signIn(DEMO_PHONE)
    expect(again.userId).toBe(demo.userId)
    // Goes well past the original due time. Had the sign-in only postponed the sweep and left the
    // request standing, the row would change now.
    server.advance(GRACE_MS)
    await server.app.housekeeping()
    expect(row(demo.userId)).toEqual(before)
    expect(fs.readdirSync(uploadsDir(server.dataDir)).sort()).toEqual(demo.files.sort())
  })

  it('then removes phone, name, picture, uploads and lists, and keeps the money records without them', async () => {
    const demo = await demoWithPictures()
    const before = row(demo.userId)
    const money = moneyRows(demo.userId)
    await requestDeletion(demo.tokens[0])
    server.advance(GRACE_MS)
    await server.app.housekeeping()

    // The row itself stays, with its balances, so the money records still point at an existing
    // user. Only the identifying fields are replaced, and the id in the phone value keeps it
    // distinct for each deleted account.
    expect(row(demo.userId)).toEqual({
      phone: `deleted-${demo.userId}`,
      nickname: DELETED_NICKNAME,
      avatar: '',
      gold_count: before.gold_count,
      amount_fen: before.amount_fen,
    })
    expect(fs.readdirSync(uploadsDir(server.dataDir))).toEqual([])
    expect(count('FROM uploads WHERE user_id = ?', demo.userId)).toBe(0)
    // The table name is passed to expect as its message, so a failure says which table still holds
    // rows.
    for (const table of ['collects', 'views', 'likes', 'search_records', 'sessions', 'idempotency_keys'])
      expect(count(`FROM ${table} WHERE user_id = ?`, demo.userId), table).toBe(0)
    expect(moneyRows(demo.userId)).toEqual(money)
    // Searches the whole snapshot instead of chosen columns, so the payout account or the phone
    // would be found wherever in it they were left.
    expect(server.snapshot()).not.toContain('demo@example.com')
    expect(server.snapshot()).not.toContain(DEMO_PHONE)
    // Feedback may remain after the deletion, but only with an empty picture list, because the
    // uploaded files are gone.
    expect(count("FROM feedback WHERE user_id = ? AND picture_json <> '[]'", demo.userId)).toBe(0)
  })

  it('lets the number start afresh: a sign-in after the three days opens a new account, swept or not', async () => {
    const demo = await demoWithPictures()
    await requestDeletion(demo.tokens[0])
    server.advance(GRACE_MS)
    // No housekeeping has run since the due time. The sign-in itself must therefore finish the old
    // deletion before it opens the new account, or the phone would still lead to the old row.
    const fresh = await server.signIn(DEMO_PHONE)
    expect(fresh.userId).not.toBe(demo.userId)
    expect(row(demo.userId).phone).toBe(`deleted-${demo.userId}`)
    const user = await server.call('GET', '/user/getById', {
      token: fresh.token,
      query: { id: fresh.userId },
    })
    expect(user.data).toMatchObject({ phone: DEMO_PHONE, goldCount: NEW_USER_GOLD, amount: 0 })
  })

  it("makes a deleted account's invite code unknown", async () => {
    const demo = await demoWithPictures()
    await requestDeletion(demo.tokens[0])
    server.advance(GRACE_MS)
    await server.app.housekeeping()
    const invitee = await server.signIn('13700000960')
    expect(
      await server.call('POST', '/user/bind', { token: invitee.token, body: { inviteCode: 'VT8888' } }),
    ).toMatchObject({ code: 500, msg: '邀请码不存在' })
  })

  it('needs a sign-in, and changes nothing without one', async () => {
    const before = server.snapshot()
    // A token that no sign-in gave out. The equal snapshots show that the refusal came before any
    // write.
    expect(await requestDeletion('f'.repeat(64))).toMatchObject({ code: 401, msg: 'token异常' })
    expect(server.snapshot()).toBe(before)
  })
})
