/*
 * Runs the client's API functions through the real HTTP client and transport against a dev backend
 * started in this process. beforeAll signs in the demo user and keeps the token and user id in
 * `stored`, which the client reads for its requests. The CASES table gives, for a call, how to run
 * it, what it must send and what its reply must hold, and one parametrised test goes through the
 * table in order. The database is shared by all rows, so their order is part of the test. Further
 * tests compare the contract, the served routes and the client's functions by name.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as api from '@/api'
import { configureHttpClient } from '@/api/http'
import type { CallResult } from '@/api/envelope'
import type { UserInfo } from '@/api/records'
import { UPLOAD_PATH } from '@/api/upload'
import { requestJson, type TransportRequest } from '@/platform/transport'
import { calls } from '../../contract'
import { API_PREFIX, buildServer } from '../../server/app'
import { DEMO_PHONE } from '../../server/db/seed'
import { readSettings } from '../../server/settings'

// Every backend call of the client, through the real HTTP client, against the dev backend on loopback;
// each one as the contract defines it.

const DEV_CODE = '123456'
/**
 * A fresh directory for the run, so the backend starts from its own data and leaves nothing
 * behind.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-contract-'))
let server: FastifyInstance
let baseURL = ''
/**
 * The credentials of whoever is signed in now. The object is changed in place and never replaced,
 * because the HTTP client's reader and the helpers below look into it at the time of a call.
 */
const stored: Record<string, unknown> = {}
const sent: TransportRequest[] = []
const relaunches: string[] = []
/**
 * A single slot that settle fills anew on each use, so calls go through it one at a time. A toast
 * then fails the call in progress.
 */
let onToast: (text: string) => void = () => {}

/** Completes with the call's result, or fails with the toast of a refused reply (which never completes). */
function settle<T>(call: () => Promise<CallResult<T>>): Promise<CallResult<T>> {
  // Without the toast a refused call would hang until the test timed out, with no word of the
  // reason. Whichever comes first settles the promise; a later toast changes nothing.
  return new Promise((resolve, reject) => {
    onToast = (text) => reject(new Error(`refused with the toast "${text}"`))
    call().then(resolve, reject)
  })
}

beforeAll(async () => {
  const settings = readSettings({
    DATA_DIR: dataDir,
    CLIENT_DIR: path.join(dataDir, 'no-client'),
    SMS_DEV_CODE: DEV_CODE,
  })
  server = await buildServer(settings)
  // Port 0 lets the system choose a free port, so the base URL can be built only after listen has
  // finished.
  await server.listen({ host: '127.0.0.1', port: 0 })
  baseURL = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/prod-api`
  configureHttpClient({
    baseURL,
    // Before the sign-in nothing is stored, and the client gets an empty string in place of
    // undefined.
    readStored: (key) => stored[key] ?? '',
    showToast: (text) => onToast(text),
    showLoading: () => {},
    hideLoading: () => {},
    relaunchToLogin: () => relaunches.push('login'),
    send: (request) => {
      // Keeps the request as the client built it, then passes it to the real transport: the tests
      // see both what was sent and what came back.
      sent.push(request)
      return requestJson(request)
    },
  })
  // The code has to be requested before the login that uses it. Both calls need the client
  // configured above, and settle turns a refusal here into a failed set-up.
  await settle(() => api.sendCaptcha({ params: { phoneNumber: DEMO_PHONE } }))
  const login = await settle(() => api.login({ phoneNumber: DEMO_PHONE, captcha: DEV_CODE }))
  Object.assign(stored, { token: login.data?.token, userId: login.data?.userId })
})

afterAll(async () => {
  // The server closes first, so that it no longer uses the directory when that is removed.
  await server.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/**
 * A function and not a constant, because asNewcomer changes the signed-in user between rows. For
 * the demo user it gives 1, the id the rows expect.
 */
const userId = () => stored.userId as number
const page = (pageNo = 1, pageSize = 10) => ({ pageNo, pageSize })
const thisMonth = () => {
  const now = new Date()
  // getMonth counts from 0, so March gives 2, then "3", then "03".
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

type Data = Record<string, unknown> & { records?: Record<string, unknown>[] }

/** The record holds at least these fields, as the screens read them. */
function hasFields(record: unknown, fields: string[]) {
  // A lower bound: more fields than listed are accepted, a missing one fails.
  expect(record).toBeTypeOf('object')
  expect(Object.keys(record as object)).toEqual(expect.arrayContaining(fields))
}

function isPage(data: Data, rowFields: string[]) {
  expect(data.total).toBeTypeOf('number')
  expect(data.pages).toBeTypeOf('number')
  // An empty page would pass the loop below without checking a single row, so at least one record
  // is required.
  expect(data.records?.length).toBeGreaterThan(0)
  for (const row of data.records ?? []) hasFields(row, rowFields)
}

const EPISODE = [
  'id',
  'videoId',
  'sort',
  'coverImg',
  'name',
  'detail',
  'episodesCount',
  'isFree',
  'isLike',
  'likeCount',
  'isCollect',
  'collectCount',
]
const VIDEO = [
  'id',
  'name',
  'image',
  'label',
  'detail',
  'episodesCount',
  'labelType',
  'isVip',
  'isCollect',
  'goldCount',
  'isFree',
  'isEnd',
]
const ENTRY = ['id', 'image', 'name', 'detail', 'episodesCount', 'labelType', 'isCollect']
/** Where the user is in the drama: only on a drama started. */
const STARTED_ENTRY = [...ENTRY, 'sort', 'episodeSort']
const COMMENT = ['id', 'userId', 'userAvatar', 'userNickName', 'content', 'createTime']

/** The client's call functions: each named as the contract's call it makes. */
type ClientCall = { [K in keyof typeof api]: (typeof api)[K] extends (...args: never[]) => unknown ? K : never }[keyof typeof api]

/**
 * One row of the table. `sends` is compared with the recorded request as a whole, so a surplus
 * parameter fails too; `reads` is left out where the reply's data is of no interest.
 */
interface Case {
  run: () => Promise<CallResult<unknown>>
  /** The query parameters or the body the call sends. */
  sends: Record<string, unknown>
  reads?: (data: Data) => void
  /** Puts back what the call needed changed, once it is checked. */
  after?: () => void
}

/** Signs in a number nobody used yet, in place of the demo user, and returns the way back. */
async function asNewcomer(phoneNumber: string) {
  // A copy, since the login below overwrites the fields of `stored` itself.
  const demo = { ...stored }
  await settle(() => api.sendCaptcha({ params: { phoneNumber } }))
  const login = await settle(() => api.login({ phoneNumber, captcha: DEV_CODE }))
  Object.assign(stored, { token: login.data?.token, userId: login.data?.userId })
  // Copies the demo user's token and id back over the newcomer's. The demo session was not signed
  // out, so no new login is needed.
  return () => Object.assign(stored, demo)
}
/**
 * Does nothing until a row signs in a newcomer, so `after` can be called even when that sign-in
 * failed.
 */
let backToDemo = () => {}

// Listed in the order they run: some rows use what an earlier row left (a follow, a comment).
const CASES: Record<ClientCall, Case> = {
  sendCaptcha: {
    run: () => api.sendCaptcha({ params: { phoneNumber: '13700000900' } }),
    sends: { phoneNumber: '13700000900' },
  },
  login: {
    // Uses the code requested by the row above for the same number. The returned token is not
    // stored, so the following rows still run as the demo user.
    run: () => api.login({ captcha: DEV_CODE, phoneNumber: '13700000900' }),
    sends: { captcha: DEV_CODE, phoneNumber: '13700000900' },
    reads: (data) => hasFields(data, ['token', 'userId']),
  },
  getById: {
    run: () => api.getById({ params: { id: userId() } }),
    sends: { id: 1 },
    reads: (data) =>
      hasFields(data, [
        'id',
        'phone',
        'avatar',
        'nickname',
        'inviteCode',
        'userCode',
        'goldCount',
        'amount',
        'vipDeadline',
        'isVip',
        'gender',
        'labels',
      ]),
  },
  updateUser: {
    run: async () => {
      // Sends the full record back with a few fields changed. The spread comes first so that the
      // new values win. This extra getById is recorded as well, but the test looks at the last
      // request, which is the update.
      const user = (await settle(() => api.getById({ params: { id: userId() } }))).data as UserInfo
      return api.updateUser({ ...user, id: userId(), nickname: '改个名', phoneJM: '138*****0000' })
    },
    sends: expect.objectContaining({
      id: 1,
      nickname: '改个名',
      phoneJM: '138*****0000',
      inviteCode: 'VT8888',
    }),
    // The invite code is read back unchanged, showing that saving the whole record does not
    // disturb it.
    reads: (data) => expect(data).toMatchObject({ nickname: '改个名', inviteCode: 'VT8888' }),
  },
  getConfig: {
    run: () => api.getConfig({ params: { key: 'privacy' } }),
    sends: { key: 'privacy' },
    reads: (data) =>
      expect(data).toMatchObject({ configName: '隐私政策', configValue: expect.stringContaining('<p>') }),
  },
  bindInvited: {
    // Only a new account may bind a code, on its first day.
    run: async () => {
      // The way back is kept before the call under test is made, so `after` can restore the demo
      // user even if binding is refused.
      backToDemo = await asNewcomer('13700000901')
      return api.bindInvited({ userId: userId(), inviteCode: 'VT6666' })
    },
    sends: { userId: expect.any(Number), inviteCode: 'VT6666' },
    after: () => backToDemo(),
  },
  pageInvited: {
    run: () => api.pageInvited({ params: { ...page(), userId: userId() } }),
    sends: { pageNo: 1, pageSize: 10, userId: 1 },
    reads: (data) => isPage(data, ['avatar', 'nickname', 'createTime']),
  },
  addFeedback: {
    run: () =>
      api.addFeedback({
        type: '建议',
        content: '希望多一些悬疑剧',
        pictureJson: '[]',
        userId: userId(),
      }),
    sends: {
      type: '建议',
      content: '希望多一些悬疑剧',
      pictureJson: '[]',
      userId: 1,
    },
  },
  videoEpisode: {
    run: () => api.videoEpisode({ params: { ...page(1, 10), userId: userId() } }),
    sends: { pageNo: 1, pageSize: 10, userId: 1 },
    reads: (data) => {
      isPage(data, [...EPISODE, 'url'])
      expect(data.records).toHaveLength(10)
    },
  },
  videoPages: {
    run: () => api.videoPages({ params: { ...page(), userId: userId(), name: '', label: '甜宠', type: 1 } }),
    sends: { pageNo: 1, pageSize: 10, userId: 1, name: '', label: '甜宠', type: 1 },
    reads: (data) => {
      isPage(data, VIDEO)
      // The empty name does not narrow the search; the label and type leave exactly this one title
      // of the seeded data.
      expect(data.records?.map((v) => v.name)).toEqual(['闪婚后，总裁每天都在追妻'])
    },
  },
  getByVideoId: {
    run: () => api.getByVideoId({ params: { id: 8, userId: userId() } }),
    sends: { id: 8, userId: 1 },
    reads: (data) => {
      hasFields(data, [...VIDEO, 'videoEpisodes'])
      expect(data.videoEpisodes).toHaveLength(31)
      for (const episode of data.videoEpisodes as unknown[]) hasFields(episode, EPISODE)
    },
  },
  watchVideoEpisode: {
    run: () => api.watchVideoEpisode({ params: { ...page(1, 30), videoId: 8, userId: userId() } }),
    sends: { pageNo: 1, pageSize: 30, videoId: 8, userId: 1 },
    reads: (data) => {
      isPage(data, EPISODE)
      // Of the 30 rows on this page, indices 0 to 4 carry a url, that is the first five episodes;
      // the others come without one. The row stands before userUnlock, which is called for the
      // same drama.
      expect(data.records?.map((e) => typeof e.url === 'string')).toEqual(
        Array.from({ length: 30 }, (_, i) => i < 5),
      )
      // 31 episodes at 30 to a page make 2 pages, the second holding a single episode.
      expect(data).toMatchObject({ total: 31, pages: 2 })
    },
  },
  searchVideoEpisode: {
    run: () => api.searchVideoEpisode({ params: { ...page(2, 30), videoId: 8, userId: userId() } }),
    sends: { pageNo: 2, pageSize: 30, videoId: 8, userId: 1 },
    // Page 2 at 30 to a page starts at the 31st episode, which is also the last.
    reads: (data) => expect(data.records?.map((e) => e.sort)).toEqual([31]),
  },
  userUnlock: {
    run: () => api.userUnlock({ userId: userId(), videoId: 8 }),
    sends: { userId: 1, videoId: 8 },
  },
  listByIndex: {
    run: () => api.listByIndex(),
    sends: {},
    reads: (data) => {
      // The reply's data is a bare array here and not a page, hence the cast away from Data.
      const categories = data as unknown as Data[]
      expect(categories.length).toBeGreaterThan(0)
      for (const category of categories) {
        hasFields(category, ['id', 'name', 'videos'])
        for (const video of category.videos as unknown[])
          hasFields(video, ['id', 'image', 'name', 'episodesCount', 'labelType'])
      }
    },
  },
  getLabel: {
    run: () => api.getLabel(),
    sends: {},
    reads: (data) => (data as unknown as unknown[]).forEach((label) => hasFields(label, ['id', 'content'])),
  },
  searchRecord: {
    run: () => api.searchRecord({ params: { userId: userId() } }),
    sends: { userId: 1 },
    // The terms are compared in order as well. The row has to stay ahead of deleteAll, which is
    // called for the same user.
    reads: (data) =>
      expect((data as unknown as { content: string }[]).map((r) => r.content)).toEqual([
        '总裁',
        '重生',
        '战神',
      ]),
  },
  deleteAll: {
    run: () => api.deleteAll({ userId: userId() }),
    sends: { userId: 1 },
  },
  searchUserCollect: {
    run: () => api.searchUserCollect({ params: { ...page(), userId: userId() } }),
    sends: { pageNo: 1, pageSize: 10, userId: 1 },
    reads: (data) => isPage(data, ENTRY),
  },
  userCollect: {
    run: () => api.userCollect({ userId: userId(), videoId: 19 }),
    sends: { userId: 1, videoId: 19 },
  },
  deleteUserCollect: {
    // The id is the 19 that the row above sent as videoId, so there is a collected drama to
    // remove.
    run: () => api.deleteUserCollect({ params: { id: 19 } }),
    sends: { id: 19 },
  },
  deleteCollectBatch: {
    // The ids mix a number and a string on purpose: toEqual tells 2 from '2', so the client must
    // pass the list on unconverted.
    run: () => api.deleteCollectBatch({ videoIds: [1, '2'], userId: userId() }),
    sends: { videoIds: [1, '2'], userId: 1 },
  },
  searchUserView: {
    run: () => api.searchUserView({ params: { pageNo: 1, pageSize: 5, userId: userId() } }),
    sends: { pageNo: 1, pageSize: 5, userId: 1 },
    reads: (data) => {
      isPage(data, STARTED_ENTRY)
      // A full page of five, read before deleteViewBatch is called for two of the user's dramas.
      expect(data.records).toHaveLength(5)
    },
  },
  addUserView: {
    run: () => api.addUserView({ userId: userId(), videoId: 1, episodeId: 3, sort: 3 }),
    sends: { userId: 1, videoId: 1, episodeId: 3, sort: 3 },
  },
  deleteViewBatch: {
    run: () => api.deleteViewBatch({ videoIds: [3, 4], userId: userId() }),
    sends: { videoIds: [3, 4], userId: 1 },
  },
  searchUserLike: {
    run: () => api.searchUserLike({ params: { ...page(), userId: userId() } }),
    sends: { pageNo: 1, pageSize: 10, userId: 1 },
    reads: (data) => isPage(data, ENTRY),
  },
  userLike: {
    run: () => api.userLike({ episodeId: 5, userId: userId(), videoId: 1, episodeSort: 80 }),
    sends: { episodeId: 5, userId: 1, videoId: 1, episodeSort: 80 },
  },
  deleteUserLike: {
    // Takes back the like the row above gave to episode 5.
    run: () => api.deleteUserLike({ params: { episodeId: 5, userId: userId() } }),
    sends: { episodeId: 5, userId: 1 },
  },
  getComment: {
    run: () => api.getComment({ params: { ...page(1, 10), episodeId: 1 } }),
    sends: { pageNo: 1, pageSize: 10, episodeId: 1 },
    reads: (data) => {
      isPage(data, [...COMMENT, 'childCount'])
      // The reply counts of episode 1's comments, in order. The row comes before addComment, which
      // posts a reply under comment 1 of this episode and could shift them.
      expect(data.records?.map((c) => c.childCount)).toEqual([0, 2, 12])
    },
  },
  getCommentChild: {
    run: () => api.getCommentChild({ params: { pageNo: 1, pageSize: 5, commentPid: 1 } }),
    sends: { pageNo: 1, pageSize: 5, commentPid: 1 },
    reads: (data) => {
      isPage(data, COMMENT)
      // One reply with this field is enough: it is not required of every row.
      expect(data.records?.some((c) => typeof c.puserNickName === 'string')).toBe(true)
    },
  },
  addComment: {
    run: () =>
      api.addComment({
        content: '好看',
        episodeId: 1,
        topId: 1,
        pid: 1,
        userAvatar: '',
        userId: userId(),
        userNickName: '改个名',
      }),
    sends: {
      content: '好看',
      episodeId: 1,
      topId: 1,
      pid: 1,
      userAvatar: '',
      userId: 1,
      userNickName: '改个名',
    },
  },
  deleyeComment: {
    run: async () => {
      // Posts a comment of its own to delete, so no other row loses one. Its id is not known
      // beforehand, so `sends` accepts any number.
      const added = await settle(() =>
        api.addComment({ content: '删掉', episodeId: 1, topId: 0, pid: 0, userId: userId() }),
      )
      return api.deleyeComment({ params: { id: added.data?.id as number } })
    },
    sends: { id: expect.any(Number) },
  },
  vipConfig: {
    run: () => api.vipConfig(),
    sends: {},
    reads: (data) => {
      const plans = data as unknown as Data[]
      // Checks both that there are three plans and that they come in this order.
      expect(plans.map((p) => p.type)).toEqual([1, 2, 3])
      plans.forEach((plan) => hasFields(plan, ['price', 'oldPrice']))
    },
  },
  rechargeVip: {
    run: () => api.rechargeVip({ payType: 2, type: 2, userId: userId(), tradeType: 1 }),
    sends: { payType: 2, type: 2, userId: 1, tradeType: 1 },
  },
  rechargeVipRecord: {
    run: () => api.rechargeVipRecord({ params: { ...page(), userId: userId() } }),
    sends: { pageNo: 1, pageSize: 10, userId: 1 },
    reads: (data) =>
      isPage(data, ['type', 'state', 'startTime', 'endTime', 'payType', 'orderNo', 'createTime', 'price']),
  },
  goldConfig: {
    run: () => api.goldConfig(),
    sends: {},
    reads: (data) =>
      (data as unknown as unknown[]).forEach((plan) => hasFields(plan, ['id', 'goldCount', 'price'])),
  },
  rechargeGold: {
    // The amount goes out as the string '25', and the request is expected to keep it so.
    run: () => api.rechargeGold({ payType: 2, userId: userId(), tradeType: 1, goldCount: '25' }),
    sends: { payType: 2, userId: 1, tradeType: 1, goldCount: '25' },
  },
  rechargeGoldRecord: {
    run: () => api.rechargeGoldRecord({ params: { ...page(), userId: userId() } }),
    sends: { pageNo: 1, pageSize: 10, userId: 1 },
    // isPage wants at least one order, and the rechargeGold row just above has placed one by then.
    reads: (data) => isPage(data, ['orderNo', 'goldCount', 'price', 'state', 'createTime']),
  },
  userGoldRecord: {
    run: () => api.userGoldRecord({ params: { ...page(), userId: userId(), type: 3 } }),
    sends: { pageNo: 1, pageSize: 10, userId: 1, type: 3 },
    reads: (data) => isPage(data, ['createTime', 'remark', 'isAdd', 'goldCount', 'avatar']),
  },
  userPayouts: {
    run: () => api.userPayouts({ amount: 10, aliAccount: 'demo@example.com', userId: userId() }),
    sends: { amount: 10, aliAccount: 'demo@example.com', userId: 1 },
  },
  amountRecord: {
    run: () => api.amountRecord({ params: { ...page(), userId: userId(), date: thisMonth() } }),
    sends: { pageNo: 1, pageSize: 10, userId: 1, date: thisMonth() },
    // Asks for the current month and needs at least one entry in it, so the data must hold records
    // dated relative to today.
    reads: (data) => isPage(data, ['createTime', 'type', 'remark', 'isAdd', 'price']),
  },
  logout: {
    run: async () => {
      // Signs out a newcomer: ending the demo user's session would leave the remaining rows
      // without a valid token.
      backToDemo = await asNewcomer('13700000902')
      return api.logout()
    },
    sends: {},
    after: () => backToDemo(),
  },
  deleteAccount: {
    run: async () => {
      // A newcomer again, since the demo account is needed by the tests that follow the table.
      backToDemo = await asNewcomer('13700000903')
      return api.deleteAccount({ userId: userId() })
    },
    sends: { userId: expect.any(Number) },
    // The reply holds this one field and nothing else; the time is checked by its shape, as its
    // value changes with each run.
    reads: (data) =>
      expect(data).toEqual({ deleteTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }),
    after: () => backToDemo(),
  },
}

/** The calls the client makes through its HTTP client; the picture upload goes as multipart. */
const SENT_AS_JSON = Object.keys(calls).filter((name) => name !== 'uploadFile')

/** Every route the backend serves under the API prefix, as "GET /user/getById". */
function servedCalls(): string[] {
  const routes = server.printRoutes({ commonPrefix: false })
  // Reads paths and methods out of the printed route tree. A route printed with "(GET, HEAD)"
  // yields one entry, as Fastify adds HEAD to GET routes by itself and the contract does not list
  // it.
  return [...routes.matchAll(/ (\/\S+) \(([^)]+)\)/g)]
    .filter(([, url]) => url.startsWith(`${API_PREFIX}/`))
    .flatMap(([, url, methods]) =>
      methods
        .split(', ')
        .filter((method) => method !== 'HEAD')
        .map((method) => `${method} ${url.slice(API_PREFIX.length)}`),
    )
}

describe('the contract', () => {
  it('is served by the backend, call for call, and the backend serves no other', () => {
    const defined = Object.values(calls).map((call) => `${call.method} ${call.path}`)
    // Comparing the sorted lists in full catches both a call the backend lacks and a route the
    // contract does not define.
    expect(servedCalls().sort()).toEqual(defined.sort())
  })

  it('is called by the client: one function for each call, named as the call', () => {
    const functions = Object.entries(api)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name)
      .sort()
    expect(functions).toEqual(SENT_AS_JSON.sort())
    // A new client function without a row in the table fails here, and so does a row whose
    // function is gone.
    expect(Object.keys(CASES).sort()).toEqual(functions)
  })

  it('gives the picture upload its path', () => {
    // The upload is left out of the table, so its method and path are checked here against the
    // contract.
    expect(calls.uploadFile.method).toBe('POST')
    expect(UPLOAD_PATH).toBe(calls.uploadFile.path)
  })
})

describe('the client calls', () => {
  // Object.entries keeps the order in which the table is written, and the rows rely on that.
  it.each(Object.entries(CASES) as [ClientCall, Case][])('%s sends its call as the contract defines it', async (name, row) => {
    try {
      const result = await settle(row.run)
      // The last request is the call under test: some rows send others first, such as a sign-in or
      // a comment to delete.
      const request = sent[sent.length - 1]
      expect(request.method).toBe(calls[name].method)
      expect(request.url).toBe(baseURL + calls[name].path)
      expect(request.data).toEqual(row.sends)
      // Compared with `stored` as it is now, so for a newcomer's row these are the newcomer's
      // credentials. The user id travels as a string in the header.
      expect(request.headers).toMatchObject({ token: stored.token, userId: String(stored.userId), type: '1' })
      expect(result.code).toBe(200)
      row.reads?.(result.data as Data)
    } finally {
      // In `finally`, after the checks: the headers are compared while the newcomer is still
      // signed in, and a failed row still hands the demo user back to the next one.
      row.after?.()
    }
  })

  it.each([
    'platform_tel',
    'recharge_gold_rate',
    'server',
    'privacy',
    'pay_agreement',
    'recharge_agreement',
  ] as const)('reads the configuration key %s', async (key) => {
    const reply = await settle(() => api.getConfig({ params: { key } }))
    expect(reply.data).toMatchObject({ configName: expect.any(String), configValue: expect.any(String) })
  })
})

describe('refusals reach the user as the client shows them', () => {
  it('shows a members-only refusal as "暂无剧集" and never completes', async () => {
    await expect(
      settle(() => api.watchVideoEpisode({ params: { ...page(1, 30), videoId: 5, userId: userId() } })),
    ).rejects.toThrow('"暂无剧集"')
  })

  it('sends a call naming another user back to the login screen', async () => {
    // The token belongs to user 1 while the call names user 2. The backend's refusal must give the
    // toast and also trigger the relaunch recorded in `relaunches`.
    await expect(settle(() => api.searchRecord({ params: { userId: 2 } }))).rejects.toThrow('"请先登录"')
    expect(relaunches).toContain('login')
  })
})
