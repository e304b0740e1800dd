import { afterAll, beforeAll, describe, expect, expectTypeOf, it } from 'vitest'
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
const { Envelope, calls } = contract

/** A query each reading call answers with rows. */
const READS: [keyof typeof calls, Record<string, string | number>][] = [
  ['getById', { id: 1 }],
  ['getConfig', { key: 'privacy' }],
  ['pageInvited', page],
  ['videoEpisode', page],
  ['videoPages', page],
  ['getByVideoId', { id: 8 }],
  ['watchVideoEpisode', { ...page, videoId: 8 }],
  ['listByIndex', {}],
  ['getLabel', {}],
  ['searchRecord', {}],
  ['searchUserCollect', page],
  ['searchUserView', page],
  ['searchUserLike', page],
  ['getComment', { ...page, episodeId: 1 }],
  ['getCommentChild', { ...page, commentPid: 1 }],
  ['vipConfig', {}],
  ['rechargeVipRecord', page],
  ['goldConfig', {}],
  ['rechargeGoldRecord', page],
  ['userGoldRecord', page],
]

describe('the backend replies', () => {
  it.each(READS)('%s answers the record the client reads', async (name, query) => {
    const reply = await server.call(calls[name].method, calls[name].path, { token, query })
    expect(reply.code).toBe(200)
    const envelope = { code: reply.code, msg: reply.msg, data: reply.data }
    expect([...Errors(Envelope(calls[name].reply), envelope)]).toEqual([])
  })

  it.each([
    ['getByVideoId', { id: 8 }, (data: Record<string, unknown>) => data],
    ['vipConfig', {}, (data: Record<string, unknown>[]) => data[0]],
    ['searchUserCollect', page, (data: { records: Record<string, unknown>[] }) => data.records[0]],
  ] as const)('%s keeps the fields its record does not list', async (name, query, pick) => {
    const reply = await server.call(calls[name].method, calls[name].path, { token, query })
    const row = (pick as (data: unknown) => Record<string, unknown>)(reply.data)
    // Beyond the record: a drama's creation time, a plan's type (the VIP screen orders by it) and length.
    expect(Object.keys(row)).toEqual(expect.arrayContaining(name === 'vipConfig' ? ['type', 'days'] : ['createTime']))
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
