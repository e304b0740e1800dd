/*
 * Sends malformed, out-of-range and forged input to a running test server and checks the message
 * of each refusal, with calls beside them that must still be accepted. One server and one
 * signed-in demo user serve the whole file, so what an accepted call writes stays for the tests
 * after it. A refusal is therefore checked against a snapshot taken just before its own call, not
 * against the seeded state. A refusal may arrive with HTTP status 200, in which case the code
 * inside the reply tells it from a success.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../db/seed'
import { startTestServer, type TestServer } from '../testing/testServer'
import { MAX_BODY_DEPTH } from './bodyDepth'
import { GENERIC_REFUSAL } from './errors'

let server: TestServer
let token: string
// Runs before the hooks of the nested groups, so their setup can already use the token.
beforeAll(async () => {
  server = await startTestServer()
  token = (await server.signIn(DEMO_PHONE)).token
})
afterAll(() => server.close())

/**
 * Valid paging to spread into a query; a field written after the spread replaces it, so a case is
 * wrong in one value only.
 */
const page = { pageNo: 1, pageSize: 10 }

// Each row holds a name, the method, the path, what to send, the HTTP status and the message.
// Input of the wrong shape gets 400 here, while well-formed input that names something unknown,
// such as drama 9999, gets 200 with a failing code. `as const` keeps each row a tuple, so the
// callback's parameters are typed one by one.
it.each([
  ['a missing page number', 'GET', '/userCollect/page', { query: { pageSize: 10 } }, 400, GENERIC_REFUSAL],
  ['page 0', 'GET', '/userCollect/page', { query: { ...page, pageNo: 0 } }, 400, GENERIC_REFUSAL],
  ['page -1', 'GET', '/videoEpisode/recommend', { query: { ...page, pageNo: -1 } }, 400, GENERIC_REFUSAL],
  [
    'a page number in words',
    'GET',
    '/userView/page',
    { query: { ...page, pageNo: 'one' } },
    400,
    GENERIC_REFUSAL,
  ],
  ['page size 0', 'GET', '/userLike/page', { query: { ...page, pageSize: 0 } }, 400, GENERIC_REFUSAL],
  ['an id holding SQL', 'GET', '/video/getById', { query: { id: '1 OR 1=1' } }, 400, GENERIC_REFUSAL],
  ['an unknown drama', 'GET', '/video/getById', { query: { id: 9999 } }, 200, '短剧不存在'],
  [
    'a month without its zero',
    'GET',
    '/amountRecord/page',
    { query: { ...page, date: '2025-7' } },
    400,
    '月份选择有误，请重新选择',
  ],
  [
    'an unknown configuration key',
    'GET',
    '/systemConfig/queryByKey',
    { query: { key: "server' --" } },
    200,
    '配置不存在',
  ],
  ['malformed JSON', 'POST', '/userCollect/add', { body: '{"videoId": 1,' }, 400, GENERIC_REFUSAL],
  ['a JSON list for a body', 'POST', '/userCollect/add', { body: [1] }, 400, GENERIC_REFUSAL],
  ['a missing drama id', 'POST', '/userCollect/add', { body: {} }, 400, GENERIC_REFUSAL],
  ['an empty batch', 'POST', '/userCollect/deleteBatch', { body: { videoIds: [] } }, 400, GENERIC_REFUSAL],
  [
    'a batch holding SQL',
    'POST',
    '/userView/deleteBatch',
    { body: { videoIds: ['1); DELETE FROM views; --'] } },
    400,
    GENERIC_REFUSAL,
  ],
  [
    'a text body',
    'POST',
    '/userCollect/add',
    { body: 'videoId=1', headers: { 'content-type': 'text/plain' } },
    400,
    GENERIC_REFUSAL,
  ],
  [
    'an XML body',
    'POST',
    '/userCollect/add',
    { body: '<videoId>1</videoId>', headers: { 'content-type': 'application/xml' } },
    415,
    GENERIC_REFUSAL,
  ],
  [
    'feedback pictures that are not JSON',
    'POST',
    '/feedback/add',
    { body: { type: '建议', content: '好', pictureJson: '[{' } },
    200,
    '图片信息格式不正确',
  ],
  [
    'feedback of 201 characters',
    'POST',
    '/feedback/add',
    { body: { type: '建议', content: '长'.repeat(201), pictureJson: '[]' } },
    400,
    '问题描述须为1到200个字',
  ],
  [
    'an avatar that is not our picture',
    'POST',
    '/user/update',
    { body: { avatar: 'javascript:alert(1)' } },
    400,
    '头像须为本人上传的图片',
  ],
  [
    'a payout to no account',
    'POST',
    '/userPayouts/add',
    { body: { amount: 1, aliAccount: '   ' } },
    200,
    '请输入支付宝账户',
  ],
  ['an unknown call', 'GET', '/video/drop', {}, 404, '接口不存在'],
] as const)(
  'answers %s with a message and changes nothing',
  async (_case, method, url, options, status, msg) => {
    const before = server.snapshot()
    const reply = await server.call(method, url, { token, ...options })
    expect(reply).toMatchObject({ status, msg })
    // Needed because several rows expect HTTP 200: without it, a success that carried the same
    // message would pass.
    expect(reply.code).not.toBe(200)
    expect(server.snapshot()).toBe(before)
  },
)

// Exactly 20 records must come back, so the seed has to hold at least that many dramas.
it('caps a page size of 10000 rather than refusing it', async () => {
  const reply = await server.call('GET', '/video/page', { token, query: { pageNo: 1, pageSize: 10000 } })
  expect((reply.data as { records: unknown[]; total: number }).records).toHaveLength(20)
})

it('changes only the profile fields of a user record sent back whole', async () => {
  // The record is read first so that the update can send back the full set of fields, as a client
  // that edits a loaded profile would.
  const user = (await server.call('GET', '/user/getById', { token, query: { id: 1 } })).data as Record<
    string,
    unknown
  >
  const reply = await server.call('POST', '/user/update', {
    token,
    body: { ...user, nickname: '新名字', goldCount: 999999, amount: 1e6, isVip: 1, phoneJM: '138*****0000' },
  })
  // toEqual compares the whole record, so the reply must show the old gold, amount, membership and
  // phone beside the new nickname. The new name stays on the account for the tests that follow.
  expect(reply.data).toEqual({ ...user, nickname: '新名字' })
})

describe('refusals of what the user typed name the field in the words of the screen', () => {
  // Each character is one UTF-16 unit but three bytes in UTF-8, so a limit counted in bytes would
  // refuse names and comments far shorter than the messages promise.
  const long = (n: number) => '字'.repeat(n)
  // The overlong texts are one character past their limit: 51 for 50, 21 for 20, 501 for 500, 65
  // for 64 and 17 for 16. The gold amounts cover zero, a fraction, one above the maximum and a
  // negative. They carry their own `as const`, because the outer one does not reach into what map
  // returns.
  it.each([
    [
      'a search over 50 characters',
      'GET',
      '/video/page',
      { query: { ...page, name: long(51) } },
      '搜索内容不能超过50个字',
    ],
    [
      'a nickname over 20 characters',
      'POST',
      '/user/update',
      { body: { nickname: long(21) } },
      '昵称须为1到20个字',
    ],
    [
      'an empty comment',
      'POST',
      '/comment/add',
      { body: { content: '', episodeId: 1, topId: 0, pid: 0 } },
      '评论须为1到500个字',
    ],
    [
      'a comment over 500 characters',
      'POST',
      '/comment/add',
      { body: { content: long(501), episodeId: 1, topId: 0, pid: 0 } },
      '评论须为1到500个字',
    ],
    [
      'feedback without a description',
      'POST',
      '/feedback/add',
      { body: { type: '建议', pictureJson: '[]' } },
      '请填写问题描述',
    ],
    [
      'an Alipay account over 64 characters',
      'POST',
      '/userPayouts/add',
      { body: { amount: 1, aliAccount: 'a'.repeat(65) } },
      '支付宝账户须为1到64个字',
    ],
    [
      'an amount not offered',
      'POST',
      '/userPayouts/add',
      { body: { amount: 30, aliAccount: 'a@b.cn' } },
      '提现金额只能选择1、10、20、50、100、200元',
    ],
    [
      'an invite code over 16 characters',
      'POST',
      '/user/bind',
      { body: { inviteCode: 'A'.repeat(17) } },
      '邀请码须为1到16个字',
    ],
    ...[0, 1.5, 1_000_001, -3].map(
      (goldCount) =>
        [
          `a gold amount of ${goldCount}`,
          'POST',
          '/rechargeGoldRecord/rechargeGold',
          { body: { payType: 1, tradeType: 1, goldCount } },
          '充值金币须为1到1000000之间的整数',
        ] as const,
    ),
    [
      'a plan that is not offered',
      'POST',
      '/rechargeVipRecord/rechargeVip',
      { body: { payType: 1, type: 9, tradeType: 1 } },
      '会员套餐选择有误，请重新选择',
    ],
    [
      'a short phone number',
      'GET',
      '/login/sendCaptcha',
      { query: { phoneNumber: '1380000' } },
      '手机号须为1开头的11位数字',
    ],
  ] as const)('answers %s with a plain sentence', async (_case, method, url, options, msg) => {
    const reply = await server.call(method, url, { token, ...options })
    // Unlike in the first table, both the HTTP status and the code in the reply must be 400.
    expect(reply).toMatchObject({ status: 400, code: 400, msg })
  })
})

describe('strict input', () => {
  // JavaScript's own conversion would turn many of these into valid values: '0x0A' and [10] become
  // 10, true becomes 1, '1e3' becomes 1000 and '+25' becomes 25. Since 10 and 1 are amounts on
  // offer and 3 is a seeded drama, a lenient reading would carry the call out instead of failing
  // later.
  it.each([
    ['an amount in hex', '/userPayouts/add', { amount: '0x0A', aliAccount: 'a@b.cn' }],
    ['an amount as true', '/userPayouts/add', { amount: true, aliAccount: 'a@b.cn' }],
    ['an amount in a list', '/userPayouts/add', { amount: [10], aliAccount: 'a@b.cn' }],
    ['an amount as null', '/userPayouts/add', { amount: null, aliAccount: 'a@b.cn' }],
    ['an account as a number', '/userPayouts/add', { amount: 1, aliAccount: 13800000000 }],
    [
      'gold in exponent form',
      '/rechargeGoldRecord/rechargeGold',
      { payType: 1, tradeType: 1, goldCount: '1e3' },
    ],
    ['gold with a sign', '/rechargeGoldRecord/rechargeGold', { payType: 1, tradeType: 1, goldCount: '+25' }],
    ['a drama id in hex', '/userCollect/add', { videoId: '0x03' }],
    ['a drama id as true', '/userCollect/add', { videoId: true }],
    ['a drama id in a list', '/userCollect/add', { videoId: [3] }],
    ['a batch of ids as true', '/userCollect/deleteBatch', { videoIds: [true] }],
  ])('refuses %s, changing nothing', async (_case, url, body) => {
    const before = server.snapshot()
    expect(await server.call('POST', url, { token, body })).toMatchObject({ status: 400, code: 400 })
    expect(server.snapshot()).toBe(before)
  })

  // Number() reads both texts as 1, a valid page, so only a check of the text itself can refuse
  // them.
  it.each([
    ['a page number in hex', { pageNo: '0x01', pageSize: 10 }],
    ['a page number with a space', { pageNo: ' 1', pageSize: 10 }],
  ])('refuses %s in a query', async (_case, query) => {
    expect(await server.call('GET', '/userCollect/page', { token, query })).toMatchObject({ status: 400 })
  })

  // The counterpart of the refusals above: digits alone, sent as text, must still pass. Both calls
  // write, leaving drama 3 among the demo user's follows.
  it('takes ids and typed amounts sent as plain digits, as the client sends them', async () => {
    expect((await server.call('POST', '/userCollect/add', { token, body: { videoId: '3' } })).code).toBe(200)
    expect(
      (
        await server.call('POST', '/rechargeGoldRecord/rechargeGold', {
          token,
          body: { payType: 1, tradeType: 1, goldCount: '25' },
        })
      ).code,
    ).toBe(200)
  })

  // The comparison is with the record as it stands now, not with the seed, since earlier tests
  // have updated this user. Null has to mean "leave as it is" here, not "clear".
  it('keeps gender and labels when the record sent back holds null for them', async () => {
    const before = (await server.call('GET', '/user/getById', { token, query: { id: 1 } })).data as Record<
      string,
      unknown
    >
    const reply = await server.call('POST', '/user/update', {
      token,
      body: { ...before, gender: null, labels: null },
    })
    expect(reply.data).toMatchObject({ gender: before.gender, labels: before.labels })
  })

  // Maps a field to its path, a function that builds the input around a given text, and the name
  // the message uses for it. The rest of the input is valid, so the text alone can cause the
  // refusal.
  const text = (field: string) =>
    ({
      nickname: ['/user/update', (v: string) => ({ nickname: v }), '昵称'],
      comment: ['/comment/add', (v: string) => ({ content: v, episodeId: 1, topId: 0, pid: 0 }), '评论'],
      account: ['/userPayouts/add', (v: string) => ({ amount: 1, aliAccount: v }), '支付宝账户'],
      search: ['/video/page', (v: string) => ({ ...page, name: v }), '搜索内容'],
    })[field] as [string, (v: string) => Record<string, unknown>, string]
  // Four fields with four texts each, less the one pair that a query cannot carry, make 15 cases.
  it.each(
    ['nickname', 'comment', 'account', 'search'].flatMap((field) =>
      [
        ['a NUL', 'ab\u0000c'],
        ['a lone surrogate', 'ab\uD800c'],
        ['a right-to-left override', 'ab\u202Ec'],
        ['an escape', 'ab\u001B[31mc'],
      ]
        // A query is text decoded from UTF-8: a lone surrogate cannot arrive in one.
        .filter(([what]) => !(field === 'search' && what === 'a lone surrogate'))
        .map(([what, value]) => [field, what, value]),
    ),
  )('refuses a %s holding %s, by name', async (field, _what, value) => {
    const [url, body, name] = text(field)
    const before = server.snapshot()
    // The search travels in the query of a GET; the other three fields travel in a POST body.
    const reply =
      url === '/video/page'
        ? await server.call('GET', url, { token, query: body(value) as Record<string, string> })
        : await server.call('POST', url, { token, body: body(value) })
    expect(reply).toMatchObject({ status: 400, msg: `${name}不能含有特殊字符` })
    expect(server.snapshot()).toBe(before)
  })

  // Line breaks and tabs are control characters too, as NUL and escape are, so a check that banned
  // the whole range would fail here. The emoji is a proper surrogate pair, unlike the lone half
  // refused above. The text must come back unchanged.
  it('takes a comment over several lines, and emoji', async () => {
    const reply = await server.call('POST', '/comment/add', {
      token,
      body: { content: '第一行\n第二行\t😀', episodeId: 1, topId: 0, pid: 0 },
    })
    expect(reply.data).toMatchObject({ content: '第一行\n第二行\t😀' })
  })
})

describe("pictures are the user's own uploads", () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
  // Uploads the picture as the user whose token is given and returns the address from the reply.
  // The multipart body is put together by hand: the boundary `b` from the header appears as `--b`
  // before the part and `--b--` after it, and an empty line parts the headers from the content.
  // Joining buffers keeps the picture's bytes as they are, where a UTF-8 string would change those
  // above 0x7f.
  async function uploadAs(who: string): Promise<string> {
    const payload = Buffer.concat([
      Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
      ),
      PNG,
      Buffer.from('\r\n--b--\r\n'),
    ])
    // inject goes straight to the app, so the path is written with the prefix that the paths given
    // to `server.call` leave out.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/prod-api/api/upload/uploadFile',
      headers: { token: who, 'content-type': 'multipart/form-data; boundary=b' },
      payload,
    })
    return (reply.json() as { data: string }).data
  }
  let mine: string
  let theirs: string
  beforeAll(async () => {
    mine = await uploadAs(token)
    // Signs in with a number that is not among the seeded accounts, so the second upload belongs
    // to someone other than the demo user.
    theirs = await uploadAs((await server.signIn('13700000950')).token)
  })

  // The addresses are functions because the table is built before beforeAll runs: `theirs` read
  // directly would still be undefined.
  it.each([
    ['a path climbing out of the uploads', () => '/uploads/../vantaro.sqlite'],
    ['a script address', () => 'javascript:alert(1)'],
    ['a picture on another host', () => 'https://evil.example/a.png'],
    ["another user's upload", () => theirs],
    ['an upload that does not exist', () => `/uploads/${'0'.repeat(32)}.png`],
  ])('refuses %s as an avatar or a feedback picture', async (_case, url) => {
    // One snapshot spans both calls, so neither the profile nor the feedback may have stored the
    // address. The two refuse differently: the avatar with HTTP status 400, the feedback with code
    // 500 in the reply.
    const before = server.snapshot()
    expect(await server.call('POST', '/user/update', { token, body: { avatar: url() } })).toMatchObject({
      status: 400,
      msg: '头像须为本人上传的图片',
    })
    expect(
      await server.call('POST', '/feedback/add', {
        token,
        body: { type: '建议', content: '看图', pictureJson: JSON.stringify([{ url: url() }]) },
      }),
    ).toMatchObject({ code: 500, msg: '图片须为本人上传的图片' })
    expect(server.snapshot()).toBe(before)
  })

  // Shows that the refusals above depend on the address and not on the calls, which are otherwise
  // the same.
  it('takes the own upload for both', async () => {
    expect((await server.call('POST', '/user/update', { token, body: { avatar: mine } })).data).toMatchObject(
      {
        avatar: mine,
      },
    )
    expect(
      (
        await server.call('POST', '/feedback/add', {
          token,
          body: { type: '建议', content: '看图', pictureJson: JSON.stringify([{ url: mine }]) },
        })
      ).code,
    ).toBe(200)
  })
})

describe('bodies nested deeper than any call takes', () => {
  // Built as text: the nesting is what is sent, whatever JSON.stringify could take.
  const nested = (levels: number, open: string, close: string) =>
    `${open.repeat(levels)}1${close.repeat(levels)}`
  // A payout that is valid apart from `extra`, so its nesting alone decides the outcome. The body
  // is passed as finished text, and the Idempotency-Key header is sent only when a key is given.
  const payout = (extra: string, key?: string) =>
    server.call('POST', '/userPayouts/add', {
      token,
      body: `{"amount":1,"aliAccount":"a@b.cn","extra":${extra}}`,
      headers: key ? { 'Idempotency-Key': key } : {},
    })

  // The body object itself is depth 1, so with a bound of 16 the sixteenth list inside it sits at
  // depth 17 and is refused. The two huge cases would overflow the stack of a recursive walk.
  it.each([
    ['objects 5,000 deep, with a key', nested(5000, '{"x":', '}'), 'deep-objects-0001'],
    ['lists 100,000 deep, with a key', nested(100_000, '[', ']'), 'deep-lists-0001'],
    ['one level past the bound, without a key', nested(MAX_BODY_DEPTH, '[', ']'), undefined],
  ])('refuses %s with 400 and a plain message, changing nothing', async (_case, extra, key) => {
    const before = server.snapshot()
    expect(await payout(extra, key)).toMatchObject({ status: 400, code: 400, msg: GENERIC_REFUSAL })
    expect(server.snapshot()).toBe(before)
  })

  // Fifteen objects inside the body reach depth 16, which is just allowed; the number at the
  // centre does not count, as only objects and lists are measured. The payout goes through, so an
  // unknown extra field is no reason to refuse.
  it('takes a body nested as deep as the bound', async () => {
    expect(await payout(nested(MAX_BODY_DEPTH - 1, '{"x":', '}'), 'deep-enough-0001')).toMatchObject({
      status: 200,
      code: 200,
    })
  })
})

describe('nicknames as others see them', () => {
  const rename = (nickname: string) => server.call('POST', '/user/update', { token, body: { nickname } })

  // Two refusals are told apart. A name made only of characters that show as nothing counts as
  // empty and gets HTTP 200 with a failing code; a name with visible text and a hidden character
  // among it gets 400. The second kind could otherwise look just like another user's name.
  it.each([
    ['Hangul fillers', '\u3164\u3164\u3164', 200, '昵称不能为空'],
    ['half-width Hangul fillers', '\uFFA0\u115F\u1160', 200, '昵称不能为空'],
    ['zero-width spaces and joiners', '\u200B\u200C\u200D\u2060', 200, '昵称不能为空'],
    ['ideographic spaces and a braille blank', '\u3000\u2800\u3000', 200, '昵称不能为空'],
    ['a soft hyphen and a byte-order mark', '\u00AD\uFEFF', 200, '昵称不能为空'],
    ['a default name with a zero-width space', '用户0000\u200B', 400, '昵称不能含有特殊字符'],
    ['a name with a Hangul filler inside', '小\u3164鱼', 400, '昵称不能含有特殊字符'],
  ])('refuses a name of %s, changing nothing', async (_case, nickname, status, msg) => {
    const before = server.snapshot()
    const reply = await rename(nickname)
    expect(reply).toMatchObject({ status, msg })
    expect(reply.code).not.toBe(200)
    expect(server.snapshot()).toBe(before)
  })

  // The joined family holds the same zero-width joiner (U+200D) that is refused above, and the
  // heart ends in an invisible variation selector. Neither can simply be banned or stripped: the
  // reply must hold the nickname exactly as sent.
  it.each([
    ['an emoji family, joined', '👨‍👩‍👧小家'],
    ['an emoji with its variation selector', '❤️星河'],
    ['a name with a space inside', '小 鱼'],
  ])('takes %s', async (_case, nickname) => {
    expect((await rename(nickname)).data).toMatchObject({ nickname })
  })
})
