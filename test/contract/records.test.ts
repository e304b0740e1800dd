import { afterAll, beforeAll, describe, expect, expectTypeOf, it } from 'vitest'
import { Type, type TSchema } from 'typebox'
import { Check, Errors } from 'typebox/value'
import * as contract from '../../contract'
import type * as client from '@/api/records'
import type { ApiResponse } from '@/api/envelope'
import { startTestServer, type TestServer } from '../../server/testing/testServer'
import { DEMO_PHONE } from '../../server/db/seed'

// The backend's replies hold to the records the client is typed by, and keep the fields no record lists.

let server: TestServer
let token = ''

beforeAll(async () => {
  server = await startTestServer()
  token = (await server.signIn(DEMO_PHONE)).token
})
afterAll(() => server.close())

const page = { pageNo: 1, pageSize: 10 }
const { Envelope, PageResult } = contract

const REPLIES: [string, Record<string, string | number>, TSchema][] = [
  ['/user/getById', { id: 1 }, Envelope(contract.UserInfo)],
  ['/systemConfig/queryByKey', { key: 'privacy' }, Envelope(contract.SystemConfig)],
  ['/user/pageInvited', page, Envelope(PageResult(contract.InvitedUser))],
  ['/videoEpisode/recommend', page, Envelope(PageResult(contract.VideoEpisode))],
  ['/video/page', page, Envelope(PageResult(contract.Video))],
  ['/video/getById', { id: 8 }, Envelope(contract.Video)],
  ['/videoEpisode/watch', { ...page, videoId: 8 }, Envelope(PageResult(contract.VideoEpisode))],
  ['/videoCategory/listByIndex', {}, Envelope(Type.Array(contract.VideoCategory))],
  ['/label/list', {}, Envelope(Type.Array(contract.Label))],
  ['/searchRecord/list', {}, Envelope(Type.Array(contract.SearchRecord))],
  ['/userCollect/page', page, Envelope(PageResult(contract.LibraryEntry))],
  ['/userView/page', page, Envelope(PageResult(contract.LibraryEntry))],
  ['/userLike/page', page, Envelope(PageResult(contract.LibraryEntry))],
  ['/comment/page', { ...page, episodeId: 1 }, Envelope(PageResult(contract.Comment))],
  ['/comment/listChild', { ...page, commentPid: 1 }, Envelope(PageResult(contract.Comment))],
  ['/vipConfig/list', {}, Envelope(Type.Array(contract.VipConfig))],
  ['/rechargeVipRecord/page', page, Envelope(PageResult(contract.RechargeVipRecord))],
  ['/goldConfig/list', {}, Envelope(Type.Array(contract.GoldConfig))],
  ['/rechargeGoldRecord/page', page, Envelope(PageResult(contract.RechargeGoldRecord))],
  ['/userGoldRecord/page', page, Envelope(PageResult(contract.UserGoldRecord))],
]

describe('the backend replies', () => {
  it.each(REPLIES)('%s answers the record the client reads', async (url, query, schema) => {
    const reply = await server.call('GET', url, { token, query })
    expect(reply.code).toBe(200)
    const envelope = { code: reply.code, msg: reply.msg, data: reply.data }
    expect([...Errors(schema, envelope)]).toEqual([])
  })

  it.each([
    ['/video/getById', { id: 8 }, (data: Record<string, unknown>) => data],
    ['/vipConfig/list', {}, (data: Record<string, unknown>[]) => data[0]],
    ['/userCollect/page', page, (data: { records: Record<string, unknown>[] }) => data.records[0]],
  ] as const)('%s keeps the fields its record does not list', async (url, query, pick) => {
    const reply = await server.call('GET', url, { token, query })
    const row = (pick as (data: unknown) => Record<string, unknown>)(reply.data)
    // Beyond the record: a drama's creation time, a plan's type (the VIP screen orders by it) and length.
    expect(Object.keys(row)).toEqual(expect.arrayContaining(url === '/vipConfig/list' ? ['type', 'days'] : ['createTime']))
  })

  it('refuses a value outside a record', () => {
    expect(Check(contract.VideoEpisode, { id: 1, videoId: 1, sort: 1, isLike: 2 })).toBe(false)
    expect(Check(contract.UserInfo, { id: 1, amount: '12.345' })).toBe(false)
    expect(Check(contract.UserInfo, { id: 1, amount: '12.34', phoneJM: '138*****0000' })).toBe(true)
  })
})

describe('the client types', () => {
  it('take the records as the contract gives them, open to fields a screen adds', () => {
    expectTypeOf<contract.UserInfo>().toExtend<client.UserInfo>()
    expectTypeOf<contract.Video>().toExtend<client.Video>()
    expectTypeOf<contract.Comment>().toExtend<client.Comment>()
    expectTypeOf<client.VideoEpisode['clipUrl']>().toEqualTypeOf<unknown>()
    expectTypeOf<NonNullable<client.Video['videoEpisodes']>[number]>().toEqualTypeOf<client.VideoEpisode>()
    expectTypeOf<client.Id>().toEqualTypeOf<number | string>()
  })

  it('accept every envelope the backend sends', () => {
    expectTypeOf<contract.Envelope<client.UserInfo>>().toExtend<ApiResponse<client.UserInfo>>()
    expectTypeOf<contract.PageResult<client.Video>>().toEqualTypeOf<{
      records: client.Video[]
      total: number
      pages: number
    }>()
  })
})
