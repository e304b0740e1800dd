import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_PHONE } from '../db/seed'
import { startTestServer, type TestServer } from '../testing/testServer'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = (await server.signIn(DEMO_PHONE)).token
})
afterAll(() => server.close())

const page = { pageNo: 1, pageSize: 10 }

it.each([
  ['a missing page number', 'GET', '/userCollect/page', { query: { pageSize: 10 } }, 400, '缺少参数pageNo'],
  ['page 0', 'GET', '/userCollect/page', { query: { ...page, pageNo: 0 } }, 400, '参数pageNo格式不正确'],
  [
    'page -1',
    'GET',
    '/videoEpisode/recommend',
    { query: { ...page, pageNo: -1 } },
    400,
    '参数pageNo格式不正确',
  ],
  [
    'a page number in words',
    'GET',
    '/userView/page',
    { query: { ...page, pageNo: 'one' } },
    400,
    '参数pageNo格式不正确',
  ],
  [
    'page size 0',
    'GET',
    '/userLike/page',
    { query: { ...page, pageSize: 0 } },
    400,
    '参数pageSize格式不正确',
  ],
  ['an id holding SQL', 'GET', '/video/getById', { query: { id: '1 OR 1=1' } }, 400, '参数id格式不正确'],
  ['an unknown drama', 'GET', '/video/getById', { query: { id: 9999 } }, 200, '短剧不存在'],
  [
    'a month without its zero',
    'GET',
    '/amountRecord/page',
    { query: { ...page, date: '2025-7' } },
    400,
    '参数date格式不正确',
  ],
  [
    'an unknown configuration key',
    'GET',
    '/systemConfig/queryByKey',
    { query: { key: "server' --" } },
    200,
    '配置不存在',
  ],
  ['malformed JSON', 'POST', '/userCollect/add', { body: '{"videoId": 1,' }, 400, '请求体不是合法的JSON'],
  ['a JSON list for a body', 'POST', '/userCollect/add', { body: [1] }, 400, '请求参数格式不正确'],
  ['a missing drama id', 'POST', '/userCollect/add', { body: {} }, 400, '缺少参数videoId'],
  [
    'an empty batch',
    'POST',
    '/userCollect/deleteBatch',
    { body: { videoIds: [] } },
    400,
    '参数videoIds格式不正确',
  ],
  [
    'a batch holding SQL',
    'POST',
    '/userView/deleteBatch',
    { body: { videoIds: ['1); DELETE FROM views; --'] } },
    400,
    '参数videoIds.0格式不正确',
  ],
  [
    'a text body',
    'POST',
    '/userCollect/add',
    { body: 'videoId=1', headers: { 'content-type': 'text/plain' } },
    400,
    '请求参数格式不正确',
  ],
  [
    'an XML body',
    'POST',
    '/userCollect/add',
    { body: '<videoId>1</videoId>', headers: { 'content-type': 'application/xml' } },
    415,
    '不支持的请求类型',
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
    '参数content格式不正确',
  ],
  [
    'an avatar that is not our picture',
    'POST',
    '/user/update',
    { body: { avatar: 'javascript:alert(1)' } },
    400,
    '参数avatar格式不正确',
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
