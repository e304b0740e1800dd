/*
 * Drives the follow, history and like endpoints through a test server and checks what the lists
 * and the drama details report afterwards. One server, one ordinary user and the demo account are
 * shared by the whole file, so rows written by one test are still there for the next. The history
 * tests depend on this: the batch removal at their end expects drama 10 from the tests before it,
 * so they have to run in the order written. Expected counts are taken relative to a reading made
 * earlier in the same test, not from fixed seed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../db/seed'
import { startTestServer, type TestServer } from '../testing/testServer'

/**
 * The `id` of a list row is the drama's id, not that of the follow, view or like, so lists can be
 * compared with plain drama ids.
 */
interface Entry {
  id: number
  sort: number
  episodeSort: number
  isCollect: number
}
interface Page<T> {
  records: T[]
  total: number
}

let server: TestServer
let user: { token: string; userId: number }
let demo: { token: string; userId: number }
beforeAll(async () => {
  server = await startTestServer()
  user = await server.signIn('13700000200')
  demo = await server.signIn(DEMO_PHONE)
})
afterAll(() => server.close())

/**
 * Hands back only `data`, and the cast to T checks nothing at run time. The reply's code and
 * message are dropped, so a test of a refusal has to use `post`.
 */
const get = async <T>(who: { token: string }, url: string, query: Record<string, string | number> = {}) =>
  (await server.call('GET', url, { token: who.token, query })).data as T
const post = (who: { token: string }, url: string, body: object) =>
  server.call('POST', url, { token: who.token, body })
/**
 * Keeps the server's order, so a comparison with toEqual checks the order as well as the ids.
 */
const ids = async (who: { token: string }, list: string) =>
  (await get<Page<Entry>>(who, list, { pageNo: 1, pageSize: 50 })).records.map((e) => e.id)

describe('follows', () => {
  it('follows a drama once, counting it, and unfollows it', async () => {
    const countOf = async () =>
      await get<{ collectCount: number; isCollect: number }>(user, '/video/getById', { id: 7 })
    const before = await countOf()
    await post(user, '/userCollect/add', { videoId: 7 })
    // The repeated follow must change nothing: the count goes up by 1, not 2, and the list holds a
    // single 7.
    await post(user, '/userCollect/add', { videoId: 7 })
    expect(await countOf()).toMatchObject({ isCollect: 1, collectCount: before.collectCount + 1 })
    expect(await ids(user, '/userCollect/page')).toEqual([7])
    await server.call('GET', '/userCollect/id', { token: user.token, query: { id: 7 } })
    expect(await countOf()).toMatchObject({ isCollect: 0, collectCount: before.collectCount })
  })

  it('removes a batch of follows of this user only', async () => {
    for (const videoId of [1, 2, 3]) await post(user, '/userCollect/add', { videoId })
    const demoFollows = await ids(demo, '/userCollect/page')
    // One id is sent as a number and one as a string. Both must be removed, which leaves drama 3
    // of the three just followed.
    expect(await post(user, '/userCollect/deleteBatch', { videoIds: [1, '2'] })).toMatchObject({ code: 200 })
    expect(await ids(user, '/userCollect/page')).toEqual([3])
    expect(await ids(demo, '/userCollect/page')).toEqual(demoFollows)
  })
})

describe('viewing history', () => {
  it('is written when the drama is loaded and moved on by the player', async () => {
    // Loading the episodes is enough to write a history row at episode 1; the player has reported
    // nothing yet.
    await server.call('GET', '/videoEpisode/watch', {
      token: user.token,
      query: { pageNo: 1, pageSize: 30, videoId: 10 },
    })
    expect(
      (await get<Page<Entry>>(user, '/userView/page', { pageNo: 1, pageSize: 10 })).records[0],
    ).toMatchObject({
      id: 10,
      sort: 1,
      episodeSort: 1,
    })
    const episodes = (
      await get<{ videoEpisodes: { id: number; sort: number }[] }>(user, '/video/getById', { id: 10 })
    ).videoEpisodes
    await post(user, '/userView/add', { videoId: 10, episodeId: episodes[6].id, sort: 7 })
    // Going back from episode 7 to 3 must move the row back too: the history keeps the episode
    // reported last, not the furthest one.
    await post(user, '/userView/add', { videoId: 10, episodeId: episodes[2].id, sort: 3 })
    expect(
      (await get<Page<Entry>>(user, '/userView/page', { pageNo: 1, pageSize: 10 })).records[0],
    ).toMatchObject({
      id: 10,
      sort: 3,
      episodeSort: 3,
    })
  })

  it('reports one episode per drama on every list, and none for a drama never started', async () => {
    const fresh = await server.signIn('13700000077')
    await post(fresh, '/userCollect/add', { videoId: 12 })
    await post(fresh, '/userCollect/add', { videoId: 13 })
    const episodes = (await get<{ videoEpisodes: { id: number }[] }>(fresh, '/video/getById', { id: 12 })).videoEpisodes
    await post(fresh, '/userView/add', { videoId: 12, episodeId: episodes[8].id, sort: 9 })
    await post(fresh, '/userView/add', { videoId: 12, episodeId: episodes[2].id, sort: 3 })
    const followed = (await get<Page<Entry>>(fresh, '/userCollect/page', { pageNo: 1, pageSize: 10 })).records
    const watched = (await get<Page<Entry>>(fresh, '/userView/page', { pageNo: 1, pageSize: 10 })).records
    const where = (rows: Entry[], id: number) => rows.find((row) => row.id === id)
    expect(where(followed, 12)).toMatchObject({ sort: 3, episodeSort: 3 })
    expect(where(watched, 12)).toMatchObject({ sort: 3, episodeSort: 3 })
    // The keys must be absent altogether, since toHaveProperty would also find one that is set to
    // null.
    expect(where(followed, 13)).not.toHaveProperty('sort')
    expect(where(followed, 13)).not.toHaveProperty('episodeSort')
  })

  it('refuses an episode of another drama', async () => {
    const other = (await get<{ videoEpisodes: { id: number }[] }>(user, '/video/getById', { id: 9 }))
      .videoEpisodes[0]
    // The episode itself exists, so it is the comparison of its drama (9) with the one sent (10)
    // that refuses it.
    expect(await post(user, '/userView/add', { videoId: 10, episodeId: other.id, sort: 1 })).toMatchObject({
      code: 500,
      msg: '剧集不存在',
    })
  })

  it('removes a batch of dramas from the history', async () => {
    // Gives drama 11 a later time than drama 10, so that the newest-first order expected below
    // does not hang on a tie.
    server.advance(1000)
    await server.call('GET', '/videoEpisode/watch', {
      token: user.token,
      query: { pageNo: 1, pageSize: 30, videoId: 11 },
    })
    expect(await ids(user, '/userView/page')).toEqual([11, 10])
    await post(user, '/userView/deleteBatch', { videoIds: [10, 11] })
    expect(await ids(user, '/userView/page')).toEqual([])
  })
})

describe('likes', () => {
  it('lists each liked drama once and counts likes per episode', async () => {
    const episodes = (
      await get<{ videoEpisodes: { id: number; likeCount: number }[] }>(user, '/video/getById', { id: 4 })
    ).videoEpisodes
    // Both likes send episodeSort 12 although they are for the first two episodes; the route goes
    // by episodeId and does not read it.
    await post(user, '/userLike/add', { episodeId: episodes[0].id, videoId: 4, episodeSort: 12 })
    await post(user, '/userLike/add', { episodeId: episodes[1].id, videoId: 4, episodeSort: 12 })
    expect(await ids(user, '/userLike/page')).toEqual([4])
    const after = (
      await get<{ videoEpisodes: { isLike: number; likeCount: number }[] }>(user, '/video/getById', { id: 4 })
    ).videoEpisodes
    expect(after[0]).toMatchObject({ isLike: 1, likeCount: episodes[0].likeCount + 1 })

    await server.call('GET', '/userLike/id', { token: user.token, query: { episodeId: episodes[0].id } })
    // The list has one row for both liked episodes, so both likes are taken back before it is
    // expected to be empty.
    await server.call('GET', '/userLike/id', { token: user.token, query: { episodeId: episodes[1].id } })
    expect(await ids(user, '/userLike/page')).toEqual([])
  })
})

describe('the demo account', () => {
  it.each([
    '/userCollect/page',
    '/userView/page',
    '/userLike/page',
    '/user/pageInvited',
    '/rechargeVipRecord/page',
    '/userGoldRecord/page',
    '/rechargeGoldRecord/page',
  ])('has rows in %s', async (list) => {
    // Only a total above zero is asked for, so the seed can change its numbers without breaking
    // this.
    expect((await get<Page<unknown>>(demo, list, { pageNo: 1, pageSize: 10 })).total).toBeGreaterThan(0)
  })
})
