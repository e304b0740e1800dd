/*
 * Tests how episodes are locked, unlocked, paged and recommended, and how dramas are listed and
 * searched, all through HTTP calls. One server and one new user serve the whole file, so state
 * carries over from test to test. The unlock of drama 19 comes after the test that sees it locked,
 * and the recommendation test later counts on it. The search history test likewise expects a
 * search made by an earlier test, so the order matters and a test may fail when run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMBER_PHONE } from '../db/seed'
import { NEW_USER_GOLD } from '../data/accounts'
import { startTestServer, type TestServer } from '../testing/testServer'

interface Episode {
  id: number
  videoId: number
  sort: number
  url?: string
}
interface Page<T> {
  records: T[]
  total: number
  pages: number
}

// Demo dramas: 1 has 80 episodes (10 free, 30 gold), 5 is members-only, 6 has 305 episodes (100 gold),
// 19 has 8 episodes (2 free, 10 gold).
let server: TestServer
let user: { token: string; userId: number }
beforeAll(async () => {
  server = await startTestServer()
  user = await server.signIn('13700000100')
})
afterAll(() => server.close())

/**
 * Binds the calls to one user's token, so a test can switch between the plain user and the member.
 * The type given to get is only a cast; nothing checks the reply against it.
 */
const as = (who: { token: string }) => ({
  get: async <T>(url: string, query: Record<string, string | number>) => {
    const reply = await server.call('GET', url, { token: who.token, query })
    return { ...reply, data: reply.data as T }
  },
  post: (url: string, body: object) => server.call('POST', url, { token: who.token, body }),
})

/**
 * Reads the balance afresh from the server on each call, so it can be compared before and after an
 * unlock.
 */
const gold = async () =>
  (await as(user).get<{ goldCount: number }>('/user/getById', { id: user.userId })).data.goldCount

describe('locks and unlocks', () => {
  it('sends the free episodes with a url and the rest without', async () => {
    const page = await as(user).get<Page<Episode>>('/videoEpisode/watch', {
      pageNo: 1,
      pageSize: 30,
      videoId: 19,
    })
    // A locked episode is still listed but has no url field at all. Drama 19 has two free episodes
    // out of eight, hence two true and six false.
    expect(page.data.records.map((e) => e.url !== undefined)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ])
    expect(page.data.records[0].url).toMatch(/^\/media\/clips\/c\d\.mp4$/)
  })

  it('unlocks every episode of the drama for its gold price, once', async () => {
    expect(await as(user).post('/userUnlock/unlock', { videoId: 19 })).toMatchObject({ code: 200 })
    // Unlocking costs one price for the whole drama, 10 gold for drama 19, not 10 for each of the
    // six locked episodes.
    expect(await gold()).toBe(NEW_USER_GOLD - 10)
    const page = await as(user).get<Page<Episode>>('/videoEpisode/watch', {
      pageNo: 1,
      pageSize: 30,
      videoId: 19,
    })
    expect(page.data.records.every((e) => e.url)).toBe(true)
    expect(await as(user).post('/userUnlock/unlock', { videoId: 19 })).toMatchObject({
      code: 500,
      msg: '该剧已解锁',
    })
    // The balance is the same as after the first unlock, so the refused second one charged
    // nothing.
    expect(await gold()).toBe(NEW_USER_GOLD - 10)
    const records = await as(user).get<Page<{ isAdd: number; goldCount: number; type: number }>>(
      '/userGoldRecord/page',
      {
        pageNo: 1,
        pageSize: 10,
      },
    )
    // Newest first: the unlock as gold spent, then the sign-up grant. The exact list also shows
    // that the refused second unlock left no record.
    expect(records.data.records).toEqual([
      expect.objectContaining({ type: 2, isAdd: 0, goldCount: 10 }),
      expect.objectContaining({ type: 5, isAdd: 1, goldCount: NEW_USER_GOLD }),
    ])
  })

  it('refuses a short balance and changes nothing', async () => {
    const before = server.snapshot()
    // Drama 6 costs 100 gold, more than the user has left after the unlock above.
    expect(await as(user).post('/userUnlock/unlock', { videoId: 6 })).toMatchObject({
      code: 500,
      msg: '金币余额不足，请先充值',
    })
    expect(server.snapshot()).toBe(before)
  })

  it('refuses a members-only drama to a non-member and opens it to a member', async () => {
    const refused = await as(user).get('/videoEpisode/watch', { pageNo: 1, pageSize: 30, videoId: 5 })
    // The refusal travels in the reply body: the HTTP status stays 200 and the code field carries
    // 500.
    expect(refused).toMatchObject({ status: 200, code: 500, msg: '本视频为会员专享' })
    // Gold is no way round the membership: the unlock call refuses with the same message as the
    // watch call.
    expect(await as(user).post('/userUnlock/unlock', { videoId: 5 })).toMatchObject({
      msg: '本视频为会员专享',
    })

    server.advance(60_000)
    const member = await server.signIn(MEMBER_PHONE)
    const page = await as(member).get<Page<Episode>>('/videoEpisode/watch', {
      pageNo: 1,
      pageSize: 30,
      videoId: 5,
    })
    expect(page.data.records).toHaveLength(30)
    expect(page.data.records.every((e) => e.url)).toBe(true)
  })

  it('sends a drama with all its episodes and their locks', async () => {
    const drama = await as(user).get<{ episodesCount: number; videoEpisodes: Episode[] }>('/video/getById', {
      id: 1,
    })
    expect(drama.data.videoEpisodes).toHaveLength(80)
    // The user has not unlocked drama 1, so only its 10 free episodes carry a url, though all 80
    // are sent in a single reply.
    expect(drama.data.videoEpisodes.filter((e) => e.url)).toHaveLength(10)
  })
})

describe('paging', () => {
  it('lets the player have 300 episodes at once and pages on to the end', async () => {
    const first = await as(user).get<Page<Episode>>('/videoEpisode/watch', {
      pageNo: 1,
      pageSize: 300,
      videoId: 6,
    })
    // 305 episodes at 300 a page make two pages: the first full, the second with the remaining
    // five.
    expect(first.data).toMatchObject({ total: 305, pages: 2 })
    expect(first.data.records.map((e) => e.sort)).toEqual(Array.from({ length: 300 }, (_, i) => i + 1))
    const second = await as(user).get<Page<Episode>>('/videoEpisode/watch', {
      pageNo: 2,
      pageSize: 300,
      videoId: 6,
    })
    expect(second.data.records.map((e) => e.sort)).toEqual([301, 302, 303, 304, 305])
    const past = await as(user).get<Page<Episode>>('/videoEpisode/watch', {
      pageNo: 3,
      pageSize: 300,
      videoId: 6,
    })
    // A page beyond the last is an empty list and not an error, so a client can read on until
    // nothing comes.
    expect(past.data.records).toEqual([])
  })

  it('caps any other page at 100 rows', async () => {
    const page = await as(user).get<Page<Episode>>('/videoEpisode/recommend', { pageNo: 1, pageSize: 10000 })
    expect(page.data.records).toHaveLength(100)
    // The page count follows the capped size of 100, not the 10000 asked for; otherwise a client
    // would stop after the first page and miss the rest.
    expect(page.data.pages).toBe(Math.ceil(page.data.total / 100))
  })

  it('recommends only playable episodes, each once, and ends with an empty page', async () => {
    const seen: Episode[] = []
    let pageNo = 1
    // Reads on until an empty page, as a scrolling client would. If the feed never ran out, this
    // loop would not end by itself and only the test's timeout would stop it.
    for (;;) {
      const page = await as(user).get<Page<Episode>>('/videoEpisode/recommend', { pageNo, pageSize: 10 })
      if (page.data.records.length === 0) break
      seen.push(...page.data.records)
      pageNo++
    }
    expect(seen.length).toBeGreaterThan(10)
    // The loop leaves pageNo at the empty page, so pageNo - 1 pages had rows. With 23 episodes
    // that is three pages and an exit at 4; a short page in the middle would make the count too
    // high.
    expect(pageNo - 1).toBe(Math.ceil(seen.length / 10))
    expect(seen.every((e) => e.url)).toBe(true)
    // A set drops repeated ids, so equal sizes mean that no episode came twice across the pages.
    expect(new Set(seen.map((e) => e.id)).size).toBe(seen.length)
    // Drama 5 is for members only and this user is not one, so none of its episodes may appear.
    expect(seen.some((e) => e.videoId === 5)).toBe(false)
    // The drama unlocked above now plays in full.
    expect(seen.filter((e) => e.videoId === 19)).toHaveLength(8)
  })
})

describe('the drama list', () => {
  const names = async (query: Record<string, string | number>) =>
    (
      await as(user).get<Page<{ name: string }>>('/video/page', { pageNo: 1, pageSize: 50, ...query })
    ).data.records.map((v) => v.name)

  it('filters by part of the name, taking % and _ literally', async () => {
    expect(await names({ name: '总裁' })).toEqual(['闪婚后，总裁每天都在追妻'])
    // In an SQL LIKE pattern % matches any text and _ any one character. Unescaped, either would
    // list every drama instead of none.
    expect(await names({ name: '%' })).toEqual([])
    expect(await names({ name: '_' })).toEqual([])
    expect(await names({ name: "' OR 1=1 --" })).toEqual([])
  })

  it('filters by label, list and collection', async () => {
    // Here the order of the names is part of the expectation, while the category check below sorts
    // both sides and compares only which dramas are listed.
    expect(await names({ label: '悬疑', type: 2 })).toEqual(['雾港迷踪', '一念之间', '消失的她们'])
    expect((await names({ categoryId: 3 })).sort()).toEqual(
      ['凤临天下', '宫墙柳', '穿越之农门医妃', '长安夜行录'].sort(),
    )
    expect(await names({ label: '不存在' })).toEqual([])
  })

  it('keeps what the user searched for, newest first', async () => {
    await names({ name: '战神' })
    // Sets the two searches a second apart, so that newest first has only one right answer.
    server.advance(1000)
    await names({ name: '重生' })
    const records = await as(user).get<{ content: string }[]>('/searchRecord/list', {})
    expect(records.data.slice(0, 2).map((r) => r.content)).toEqual(['重生', '战神'])
    // This search was made by the name filter test above; it shows that a search without results
    // is kept too, and its quote stored as plain text.
    expect(records.data.map((r) => r.content)).toContain("' OR 1=1 --")
    expect(await as(user).post('/searchRecord/deleteAll', {})).toMatchObject({ code: 200 })
    expect((await as(user).get<unknown[]>('/searchRecord/list', {})).data).toEqual([])
  })
})
