/*
 * Runs the comment calls against one server, with two users writing under one episode. The server
 * and its data are shared by all tests, so their order matters: the threads '好看' and '楼主' left by
 * the first two tests are what the refusal and deletion tests work on. The last block checks the
 * query plans of the two list statements and the counts after deletions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REPLY_PAGE, TOP_LEVEL_PAGE } from '../data/comments'
import { startTestServer, type TestServer } from '../testing/testServer'

interface Comment {
  id: number
  userId: number
  content: string
  childCount?: number
  puserNickName?: string
  userNickName: string
}
interface Page<T> {
  records: T[]
  total: number
}

let server: TestServer
let alice: { token: string; userId: number }
let bob: { token: string; userId: number }
let episodeId: number
beforeAll(async () => {
  server = await startTestServer()
  alice = await server.signIn('13700000301')
  bob = await server.signIn('13700000302')
  episodeId = (
    (await server.call('GET', '/video/getById', { token: alice.token, query: { id: 9 } })).data as {
      videoEpisodes: { id: number }[]
    }
  ).videoEpisodes[0].id
})
afterAll(() => server.close())

/**
 * Each comment is sent with a false author name, '冒名'. The first test expects '用户0301' back, so
 * the name must come from the signed-in user and not from the body.
 */
const add = (who: { token: string }, body: { content: string; topId: number; pid: number }) =>
  server.call('POST', '/comment/add', {
    token: who.token,
    body: { episodeId, userAvatar: 'x', userNickName: '冒名', ...body },
  })
const comments = async () =>
  (
    await server.call('GET', '/comment/page', {
      token: alice.token,
      query: { pageNo: 1, pageSize: 10, episodeId },
    })
  ).data as Page<Comment>
const replies = async (commentPid: number, pageNo = 1) =>
  (
    await server.call('GET', '/comment/listChild', {
      token: alice.token,
      query: { pageNo, pageSize: 5, commentPid },
    })
  ).data as Page<Comment>

it('keeps two levels: comments with their reply count, replies naming the author answered', async () => {
  const top = (await add(alice, { content: '好看', topId: 0, pid: 0 })).data as Comment
  expect(top).toMatchObject({ userId: alice.userId, userNickName: '用户0301' })
  const reply = (await add(bob, { content: '同意', topId: top.id, pid: top.id })).data as Comment
  // Puts the two replies at different times, so the order expected below does not hang on a tie.
  server.advance(1000)
  await add(alice, { content: '谢谢', topId: top.id, pid: reply.id })

  expect((await comments()).records).toEqual([expect.objectContaining({ id: top.id, childCount: 2 })])
  const thread = (await replies(top.id)).records
  // The first reply answers the top comment itself and names nobody; the second has bob's reply as
  // its `pid`, so it carries his name.
  expect(thread.map((r) => [r.content, r.puserNickName])).toEqual([
    ['同意', undefined],
    ['谢谢', '用户0302'],
  ])
})

it('pages the replies five at a time', async () => {
  const top = (await add(bob, { content: '楼主', topId: 0, pid: 0 })).data as Comment
  for (let i = 1; i <= 12; i++) {
    server.advance(1000)
    await add(alice, { content: `回复${i}`, topId: top.id, pid: top.id })
  }
  const pages = await Promise.all([1, 2, 3, 4].map((n) => replies(top.id, n)))
  // Twelve replies fill two pages of five and leave two for the third; the fourth is past the end
  // and comes back empty, not as an error.
  expect(pages.map((p) => p.records.length)).toEqual([5, 5, 2, 0])
  expect(pages[2].records.map((r) => r.content)).toEqual(['回复11', '回复12'])
})

it('refuses a reply into a thread that does not hold the answered entry', async () => {
  // Takes the two top-level comments the earlier tests left. Each heads its own thread, so a
  // `topId` of one with a `pid` of the other does not fit together.
  const [first, second] = (await comments()).records
  const before = server.snapshot()
  expect(await add(alice, { content: '串楼', topId: first.id, pid: second.id })).toMatchObject({
    msg: '回复的评论不存在',
  })
  expect(await add(alice, { content: '  ', topId: 0, pid: 0 })).toMatchObject({ msg: '请输入你的评论' })
  // Neither refused call may have written anything.
  expect(server.snapshot()).toBe(before)
})

it('deletes only the own comment, with the replies under it', async () => {
  const top = (await comments()).records.find((c) => c.content === '好看') as Comment
  // This GET deletes. Bob's attempt has to come first, while the comment is still there to be
  // refused.
  expect(await server.call('GET', '/comment/id', { token: bob.token, query: { id: top.id } })).toMatchObject({
    msg: '只能删除自己的评论',
  })
  expect(
    await server.call('GET', '/comment/id', { token: alice.token, query: { id: top.id } }),
  ).toMatchObject({ code: 200 })
  expect((await comments()).records.map((c) => c.content)).toEqual(['楼主'])
  expect((await replies(top.id)).records).toEqual([])
})

describe('a busy list pages at the cost of a quiet one', () => {
  it.each([
    ['comments', TOP_LEVEL_PAGE],
    ['replies', REPLY_PAGE],
  ])(
    'reads a page of %s off an index in the order shown, never sorting or scanning the list',
    (_list, sql) => {
      // EXPLAIN QUERY PLAN reports how SQLite would run the statement without running it, so the
      // bound values need not match any row.
      const plan = (
        server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ parent: 1, limit: 10, offset: 0 }) as {
          detail: string
        }[]
      ).map((step) => step.detail)
      // Exactly one step is allowed: a separate sort would add a second entry, and a full scan
      // would start with SCAN. COVERING means the index alone holds the columns read, so the table
      // is not visited.
      expect(plan).toEqual([expect.stringMatching(/^SEARCH comments USING COVERING INDEX/)])
    },
  )

  it('keeps the totals and reply counts right through comments, replies and deletions', async () => {
    const top = (await add(bob, { content: '计数', topId: 0, pid: 0 })).data as Comment
    const first = (await add(alice, { content: '一', topId: top.id, pid: top.id })).data as Comment
    await add(bob, { content: '二', topId: top.id, pid: first.id })
    await add(alice, { content: '三', topId: top.id, pid: top.id })
    const totalBefore = (await comments()).total
    const counted = async () => ({
      total: (await comments()).total,
      childCount: (await comments()).records.find((c) => c.id === top.id)?.childCount,
      replies: (await replies(top.id)).total,
    })
    expect(await counted()).toEqual({ total: totalBefore, childCount: 3, replies: 3 })
    // Removing the first reply removes the reply answering it too.
    await server.call('GET', '/comment/id', { token: alice.token, query: { id: first.id } })
    // Deleting '一' takes '二' with it and leaves only '三', so 3 becomes 1. The total stays put
    // because it counts top-level comments and not replies.
    expect(await counted()).toEqual({ total: totalBefore, childCount: 1, replies: 1 })
    await server.call('GET', '/comment/id', { token: bob.token, query: { id: top.id } })
    // The thread still held '三', yet the total drops by one only, for the top comment.
    expect((await comments()).total).toBe(totalBefore - 1)
    expect((await replies(top.id)).total).toBe(0)
  })
})
