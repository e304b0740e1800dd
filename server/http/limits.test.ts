/*
 * Drives the limited calls past their caps and checks the refusal, the wait it announces and the
 * moment the window opens again. Each test starts its own server with the settings it needs, so
 * counts begin afresh. Small caller functions hide what differs between the calls: some vary the
 * address, some the number, some the content, so that only the limit under test is reached.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HOUR_MS, MINUTE_MS } from '../clock'
import { DEV_CODE, startTestServer, type TestServer } from '../testing/testServer'

let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

let phones = 0
/**
 * Pads the counter to four digits, so the first number is 13700000001 and the length stays at
 * eleven digits.
 */
const newPhone = () => `1370000${String(++phones).padStart(4, '0')}`

type Caller = (s: TestServer, i: number, who: { token: string }) => ReturnType<TestServer['call']>

/**
 * Without a given phone, a new number is used for each call, so a cap per number cannot be what
 * refuses it.
 */
const sendCode =
  (address: string, phone?: string): Caller =>
  (s) =>
    s.call('GET', '/login/sendCaptcha', { address, query: { phoneNumber: phone ?? newPhone() } })
const signIn =
  (address: string, phone?: string): Caller =>
  (s) =>
    s.call('POST', '/login/user', { address, body: { phoneNumber: phone ?? newPhone(), captcha: DEV_CODE } })

/** A wrong code for a number that was sent one (sent now unless one still awaits), each from its own address. */
const wrongTryAgainstSentCode =
  (phone: string): Caller =>
  async (s, i) => {
    // The reply is ignored on purpose: a repeat within the minute may be refused, but the code
    // sent earlier still awaits. Addresses vary with i in both calls, which keeps the caps per
    // address out of the way.
    await s.call('GET', '/login/sendCaptcha', { address: `10.0.2.${i}`, query: { phoneNumber: phone } })
    return s.call('POST', '/login/user', {
      address: `10.0.1.${i}`,
      body: { phoneNumber: phone, captcha: '000000' },
    })
  }

describe('calls a script would repeat', () => {
  it.each([
    [
      'codes from one address',
      'LIMIT_CODES_PER_ADDRESS',
      MINUTE_MS,
      sendCode('10.0.0.1'),
      sendCode('10.0.0.2'),
      '验证码发送过于频繁，请稍后再试',
    ],
    [
      'sign-ins from one address',
      'LIMIT_SIGNINS_PER_ADDRESS',
      MINUTE_MS,
      signIn('10.0.0.1'),
      signIn('10.0.0.2'),
      '登录尝试过于频繁，请稍后再试',
    ],
    [
      'sign-ins for one number',
      'LIMIT_SIGNINS_PER_PHONE',
      HOUR_MS,
      wrongTryAgainstSentCode('13600000001'),
      signIn('10.0.0.9', '13600000002'),
      '登录尝试过于频繁，请稍后再试',
    ],
    [
      'comments of one user',
      'LIMIT_COMMENTS_PER_USER',
      MINUTE_MS,
      (s, i, who) =>
        s.call('POST', '/comment/add', {
          token: who.token,
          body: { content: `第${i}条`, episodeId: 1, topId: 0, pid: 0 },
        }),
      undefined,
      '评论太频繁了，请稍后再试',
    ],
    [
      'feedback of one user',
      'LIMIT_FEEDBACK_PER_USER',
      HOUR_MS,
      (s, i, who) =>
        s.call('POST', '/feedback/add', {
          token: who.token,
          body: { type: '建议', content: `第${i}条`, pictureJson: '[]' },
        }),
      undefined,
      '反馈提交过于频繁，请稍后再试',
    ],
    [
      'orders of one user',
      'LIMIT_ORDERS_PER_USER',
      HOUR_MS,
      (s, _i, who) =>
        s.call('POST', '/rechargeVipRecord/rechargeVip', {
          token: who.token,
          body: { payType: 1, type: 1, tradeType: 1 },
        }),
      undefined,
      '操作过于频繁，请稍后再试',
    ],
  ] as [string, string, number, Caller, Caller | undefined, string][])(
    'caps %s at the setting, answers in the envelope with the wait, and opens again when the window ends',
    async (_case, setting, windowMs, call, otherCaller, msg) => {
      server = await startTestServer({ [setting]: '3' })
      const who = await server.signIn(newPhone())
      const s = server
      // Only the status matters here: a wrong code is refused too, but without a 429, and still
      // counts as a try.
      for (let i = 0; i < 3; i++) expect((await call(s, i, who)).status, `call ${i + 1}`).not.toBe(429)
      const before = s.snapshot()
      // The whole window is still to wait, said in the header and in the envelope.
      const refused = await call(s, 3, who)
      // The clock has not been advanced since the first call, so the whole window is left: 60
      // seconds for a minute, 3600 for an hour.
      const wait = windowMs / 1000
      expect(refused).toMatchObject({ status: 429, code: 429, msg, retryAfter: wait })
      expect(refused.headers).toMatchObject({ 'retry-after': String(wait), 'cache-control': 'no-store' })
      expect(s.snapshot()).toBe(before)
      if (otherCaller) expect((await otherCaller(s, 4, who)).status).not.toBe(429)
      // One millisecond is left, and the wait is rounded up to a whole second, so the client is
      // never told to retry after 0.
      s.advance(windowMs - 1)
      const late = await call(s, 5, who)
      expect(late).toMatchObject({ status: 429, retryAfter: 1 })
      expect(late.headers['retry-after']).toBe('1')
      // The window ends on time although refused calls came in meanwhile; they do not prolong it.
      s.advance(1)
      expect((await call(s, 6, who)).status).not.toBe(429)
    },
  )

  it('caps codes for one number across addresses, beside the one-a-minute rule', async () => {
    server = await startTestServer({ LIMIT_CODES_PER_PHONE: '2' })
    const phone = '13600000009'
    const send = (address: string) =>
      server!.call('GET', '/login/sendCaptcha', { address, query: { phoneNumber: phone } })
    expect((await send('10.0.0.1')).code).toBe(200)
    // Steps past the one-a-minute rule, so that the third send, at two minutes, can only meet the
    // cap of 2 per number.
    server.advance(MINUTE_MS)
    expect((await send('10.0.0.2')).code).toBe(200)
    server.advance(MINUTE_MS)
    expect(await send('10.0.0.3')).toMatchObject({ status: 429, msg: '验证码发送过于频繁，请稍后再试' })
    server.advance(HOUR_MS)
    expect((await send('10.0.0.3')).code).toBe(200)
  })

  it("counts no tries for a number nobody sent a code to: a stranger's guesses leave the owner free", async () => {
    server = await startTestServer()
    const owner = '13600000010'
    // Forty guesses from forty addresses, none preceded by a sent code. Each gets the plain
    // message with status 200, and the owner's own sign-in afterwards must still succeed.
    for (let i = 0; i < 40; i++) {
      const guess = await server.call('POST', '/login/user', {
        address: `10.0.3.${i}`,
        body: { phoneNumber: owner, captcha: String(100000 + i) },
      })
      expect(guess).toMatchObject({ status: 200, msg: '请先获取验证码' })
    }
    await server.signIn(owner)
  })

  it('lets a run of the journeys through on the defaults: 32 sign-ins from one address, a few seconds apart', async () => {
    server = await startTestServer()
    for (let i = 0; i < 32; i++) {
      // At 3 seconds apart, a minute holds 20 sign-ins, so the default cap per address has to
      // allow at least that many. New numbers keep the cap per number out of it.
      server.advance(3000)
      await server.signIn(newPhone())
    }
  })
})
