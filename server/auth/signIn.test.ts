/*
 * Signs users in through the server's own routes and checks the replies, the rows left behind and
 * how long codes and sessions last. One test server with its database is shared by the suites
 * here, and time passes for it through `advance`, so limits can be met to the millisecond. State
 * therefore carries over from test to test: most cases take a phone number of their own, so that
 * one's resend window or wrong tries don't reach another. Comparing `snapshot()` before and after
 * a call shows that a refusal wrote nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS, MINUTE_MS } from '../clock'
import { NEW_USER_GOLD } from '../data/accounts'
import { DEMO_PHONE } from '../db/seed'
import { hashSecret } from './sessions'
import { CODE_LIFETIME_MS } from './captcha'
import { DEV_CODE, startTestServer, type TestServer } from '../testing/testServer'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Refusals mostly come back as HTTP 200 with the reason in the envelope's `code`, so tests read
 * `code` rather than `status`. A `login` needs a `send` to the same phone first.
 */
const send = (phone: string) => server.call('GET', '/login/sendCaptcha', { query: { phoneNumber: phone } })
const login = (phone: string, captcha: string) =>
  server.call('POST', '/login/user', { body: { phoneNumber: phone, captcha } })

describe('sign-in codes', () => {
  it('signs a new phone in, creating a user with a small gold balance, its ledger row, and empty lists', async () => {
    expect((await send('13700000001')).code).toBe(200)
    const reply = await login('13700000001', DEV_CODE)
    expect(reply.code).toBe(200)
    const { token, userId } = reply.data as { token: string; userId: number }
    // 32 random bytes written as hex give 64 characters.
    expect(token).toMatch(/^[0-9a-f]{64}$/)

    const user = await server.call('GET', '/user/getById', { token, query: { id: userId } })
    expect(user.data).toMatchObject({ id: userId, phone: '13700000001', goldCount: NEW_USER_GOLD, isVip: 0 })
    // Invite codes are drawn from an alphabet without 0 and 1, hence 2-9.
    expect((user.data as { inviteCode: string }).inviteCode).toMatch(/^[A-Z2-9]{6}$/)
    for (const list of ['/userCollect/page', '/userView/page', '/userLike/page', '/user/pageInvited']) {
      const page = await server.call('GET', list, { token, query: { pageNo: 1, pageSize: 10 } })
      // The second argument names the list in the failure message, since the loop shares one
      // expectation.
      expect(page.data, list).toEqual({ records: [], total: 0, pages: 0 })
    }
    // The gold ledger holds the grant only.
    const gold = await server.call('GET', '/userGoldRecord/page', {
      token,
      query: { pageNo: 1, pageSize: 10 },
    })
    expect(gold.data).toMatchObject({ records: [{ goldCount: NEW_USER_GOLD, isAdd: 1 }], total: 1 })
  })

  it('keeps only the hash of a token and of a code', async () => {
    await send('13700000002')
    const codeRow = server.db
      .prepare('SELECT code_hash FROM sms_codes WHERE phone = ?')
      .get('13700000002') as { code_hash: string }
    // Finding the session by its hash, further down, shows that the plain token is absent because
    // it was hashed, not because nothing was stored.
    expect(codeRow.code_hash).toBe(hashSecret(DEV_CODE))
    const { token } = (await login('13700000002', DEV_CODE)).data as { token: string }
    expect(server.snapshot()).not.toContain(token)
    expect(
      server.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(hashSecret(token)),
    ).toBeDefined()
  })

  it('sends at most one code a minute per phone', async () => {
    expect((await send('13700000003')).code).toBe(200)
    server.advance(59_000)
    // With 59,000 of 60,000 ms gone, 1,000 ms remain, so `retryAfter` is 1. The window belongs to
    // the phone: the next number gets its code at once.
    expect(await send('13700000003')).toMatchObject({
      status: 200,
      code: 500,
      msg: '验证码发送过于频繁，请稍后再试',
      retryAfter: 1,
    })
    expect((await send('13700000004')).code).toBe(200)
    // At exactly 60,000 ms the wait is over, because `issueCode` refuses only while less than the
    // window has passed.
    server.advance(1_000)
    expect((await send('13700000003')).code).toBe(200)
  })

  it('sends one code in the window SMS_RESEND_SECONDS sets', async () => {
    // This case needs a server of its own to run with another window; `finally` closes it even
    // when an expectation fails.
    const quick = await startTestServer({ SMS_RESEND_SECONDS: '5' })
    try {
      const again = () => quick.call('GET', '/login/sendCaptcha', { query: { phoneNumber: '13700000030' } })
      expect((await again()).code).toBe(200)
      quick.advance(2_500)
      // 2,500 ms remain, and the wait is rounded up to whole seconds: 3, not 2.
      expect(await again()).toMatchObject({ code: 500, retryAfter: 3 })
      quick.advance(2_499)
      expect((await again()).code).toBe(500)
      quick.advance(1)
      expect((await again()).code).toBe(200)
    } finally {
      await quick.close()
    }
  })

  it('refuses a code older than five minutes', async () => {
    await send('13700000005')
    // The extra millisecond matters: a code exactly five minutes old is still accepted.
    server.advance(5 * MINUTE_MS + 1)
    expect(await login('13700000005', DEV_CODE)).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  it('voids a code after five wrong tries, and a new code starts afresh', async () => {
    await send('13700000006')
    // Each of the five tries finds a count of 0 to 4 and is compared. The sixth finds 5 and is
    // refused before any comparison, so even the right code fails.
    for (let i = 0; i < 5; i++) expect((await login('13700000006', '000000')).msg).toBe('验证码错误')
    expect(await login('13700000006', DEV_CODE)).toMatchObject({
      code: 500,
      msg: '验证码错误次数过多，请重新获取',
    })
    // The voided code's row still holds the resend window, so a minute must pass before `send` can
    // replace the code and set the count back to 0.
    server.advance(MINUTE_MS)
    await send('13700000006')
    expect((await login('13700000006', DEV_CODE)).code).toBe(200)
  })

  it('spends a code on success', async () => {
    await send('13700000007')
    expect((await login('13700000007', DEV_CODE)).code).toBe(200)
    // Redeeming deletes the row, so a spent code looks the same as one never sent.
    expect((await login('13700000007', DEV_CODE)).msg).toBe('请先获取验证码')
  })

  it('refuses a malformed phone number or code without sending anything', async () => {
    const before = server.snapshot()
    expect(await send('1380000')).toMatchObject({ status: 400, code: 400, msg: '手机号须为1开头的11位数字' })
    expect(await login(DEMO_PHONE, '12ab56')).toMatchObject({ status: 400, msg: '验证码须为6位数字' })
    expect(server.snapshot()).toBe(before)
  })
})

describe('token checks', () => {
  let demo: { token: string; userId: number }
  beforeAll(async () => {
    // One sign-in serves the whole suite, so the test that lets it run out has to stay last.
    server.advance(MINUTE_MS)
    demo = await server.signIn(DEMO_PHONE)
  })

  it('answers 401 without a token or with an unknown one', async () => {
    expect(
      await server.call('GET', '/userCollect/page', { query: { pageNo: 1, pageSize: 5 } }),
    ).toMatchObject({
      code: 401,
      msg: '请先登录',
    })
    // A token of the right shape whose hash matches no session; its message differs from that for
    // a missing token.
    expect(await server.call('GET', '/vipConfig/list', { token: 'f'.repeat(64) })).toMatchObject({
      code: 401,
      msg: 'token异常',
    })
  })

  it('answers the label list and the configuration without a sign-in', async () => {
    expect((await server.call('GET', '/label/list')).code).toBe(200)
    expect((await server.call('GET', '/systemConfig/queryByKey', { query: { key: 'privacy' } })).code).toBe(
      200,
    )
  })

  it('accepts the own user id as number or text, in header, query or body', async () => {
    const asText = String(demo.userId)
    expect(
      (
        await server.call('GET', '/searchRecord/list', {
          token: demo.token,
          headers: { userId: asText },
          query: { userId: asText },
        })
      ).code,
    ).toBe(200)
    expect(
      (
        await server.call('POST', '/userCollect/add', {
          token: demo.token,
          body: { userId: demo.userId, videoId: 3 },
        })
      ).code,
    ).toBe(200)
  })

  // The list is refused for its type, whatever it holds: turned into text, `[1]` would read "1"
  // and could pass for user 1.
  it.each([
    ['header', { headers: { userId: '2' } }],
    ['query', { query: { userId: 2 } }],
    ['body', { body: { userId: '2', videoId: 4 } }],
    ['body, as a list', { body: { userId: [1], videoId: 4 } }],
  ])('refuses a userId in the %s naming another user, changing nothing', async (_where, naming) => {
    const before = server.snapshot()
    // The body cases go to a call that would add a row, so an unchanged snapshot means something
    // there.
    const method = 'body' in naming ? 'POST' : 'GET'
    const url = method === 'POST' ? '/userCollect/add' : '/searchRecord/list'
    expect(await server.call(method, url, { token: demo.token, ...naming })).toMatchObject({
      code: 401,
      msg: 'token非法',
    })
    expect(server.snapshot()).toBe(before)
  })

  it('refuses another user record', async () => {
    // `id` is not one of the `userId` places the guard looks at, so this refusal comes from the
    // route itself.
    expect(await server.call('GET', '/user/getById', { token: demo.token, query: { id: 2 } })).toMatchObject({
      code: 401,
      msg: 'token非法',
    })
  })

  it('ends a session after thirty days', async () => {
    // A session whose `expires_at` equals the present moment has already ended, so thirty days to
    // the millisecond are enough.
    server.advance(30 * DAY_MS)
    expect(await server.call('GET', '/vipConfig/list', { token: demo.token })).toMatchObject({
      code: 401,
      msg: 'token异常',
    })
  })
})

describe('how long and how many sign-ins last', () => {
  // Asking counts as use: once a minute has passed since the last noted use, this call moves
  // `last_used_at` forward.
  const alive = async (token: string) => (await server.call('GET', '/vipConfig/list', { token })).code === 200

  it('keeps ten sign-ins per user: the eleventh ends the oldest', async () => {
    const tokens: string[] = []
    for (let i = 0; i < 11; i++) {
      server.advance(MINUTE_MS)
      tokens.push((await server.signIn('13700000020')).token)
    }
    // `openSession` keeps the ten newest by creation time, so only the first of the eleven is
    // gone.
    expect(await Promise.all(tokens.map(alive))).toEqual([false, ...Array(10).fill(true)])
  })

  it('ends a sign-in left unused for seven days, and not one in use', async () => {
    server.advance(MINUTE_MS)
    const used = (await server.signIn('13700000021')).token
    const idle = (await server.signIn('13700000022')).token
    // Both sessions are a minute short of seven days here, but only `used` is called and starts
    // its idle time again. A minute later `idle` reaches seven days and ends.
    server.advance(7 * DAY_MS - MINUTE_MS)
    expect(await alive(used)).toBe(true)
    server.advance(MINUTE_MS)
    expect(await alive(idle)).toBe(false)
    // Seven days after its last use, less a minute.
    server.advance(7 * DAY_MS - 2 * MINUTE_MS)
    expect(await alive(used)).toBe(true)
  })

  it('deletes ended sessions and spent-out codes when it tidies up', async () => {
    server.advance(MINUTE_MS)
    await server.signIn('13700000023')
    await send('13700000024')
    const rows = () =>
      server.db
        .prepare(
          'SELECT (SELECT COUNT(*) FROM sessions) AS sessions, (SELECT COUNT(*) FROM sms_codes) AS codes',
        )
        .get()
    // The tidy-up deletes codes strictly older than their lifetime, hence the extra millisecond.
    server.advance(CODE_LIFETIME_MS + 1)
    await server.app.housekeeping()
    const { sessions } = rows() as { sessions: number; codes: number }
    expect(rows()).toMatchObject({ codes: 0 })
    server.advance(7 * DAY_MS)
    await server.app.housekeeping()
    expect(rows()).toEqual({ sessions: 0, codes: 0 })
    // Sessions survived the first tidy-up, so the later zero comes from their lying unused for
    // seven days.
    expect(sessions).toBeGreaterThan(0)
  })
})
