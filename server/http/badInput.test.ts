import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../db/seed'
import { startTestServer, type TestServer } from '../testing/testServer'
import { GENERIC_REFUSAL } from './errors'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = (await server.signIn(DEMO_PHONE)).token
})
afterAll(() => server.close())

const page = { pageNo: 1, pageSize: 10 }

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
    expect(reply.code).not.toBe(200)
    expect(server.snapshot()).toBe(before)
  },
)

it('caps a page size of 10000 rather than refusing it', async () => {
  const reply = await server.call('GET', '/video/page', { token, query: { pageNo: 1, pageSize: 10000 } })
  expect((reply.data as { records: unknown[]; total: number }).records).toHaveLength(20)
})

it('changes only the profile fields of a user record sent back whole', async () => {
  const user = (await server.call('GET', '/user/getById', { token, query: { id: 1 } })).data as Record<
    string,
    unknown
  >
  const reply = await server.call('POST', '/user/update', {
    token,
    body: { ...user, nickname: '新名字', goldCount: 999999, amount: 1e6, isVip: 1, phoneJM: '138*****0000' },
  })
  expect(reply.data).toEqual({ ...user, nickname: '新名字' })
})

describe('refusals of what the user typed name the field in the words of the screen', () => {
  const long = (n: number) => '字'.repeat(n)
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
    expect(reply).toMatchObject({ status: 400, code: 400, msg })
  })
})
