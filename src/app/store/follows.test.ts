/*
 * Tests the follow marks through the store's public calls, with msw standing in for the backend. A
 * mark is set before the reply arrives, so the tests look at it both during and after a call. The
 * second argument plays the flag of a possibly stale record, which counts only while the store
 * holds no change for that drama.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { session } from '../session'
import { useFollows } from './follows'

const server = useBackend()
/**
 * Requests in the order they reached the backend; emptied before each test.
 */
let calls: string[]

beforeEach(() => {
  calls = []
  session.signIn({ token: 't', userId: 12 })
})

/**
 * Answers both follow and unfollow with the same reply, logging what each one sent.
 */
function backend(reply: { code: number; msg?: string }) {
  server.use(
    http.post(`${API}/userCollect/add`, async ({ request }) => {
      calls.push(`add ${JSON.stringify(await request.json())}`)
      return HttpResponse.json(reply)
    }),
    http.get(`${API}/userCollect/id`, ({ request }) => {
      calls.push(`remove ${new URL(request.url).searchParams.get('id')}`)
      return HttpResponse.json(reply)
    }),
  )
}

describe('the followed dramas', () => {
  it('lets every mark of a drama show a follow made elsewhere, whatever its record says', async () => {
    backend({ code: 200 })
    const follows = useFollows()
    expect(follows.isFollowed(4, 0)).toBe(false)
    // Not awaited yet: the next lines must see the mark while the request is still open.
    const done = follows.toggle(4, 0)
    expect(follows.isFollowed(4, 0)).toBe(true)
    // Another screen's stale record of the same drama, its id as text.
    expect(follows.isFollowed('4', 0)).toBe(true)
    // Drama 5 was never changed here, so its record's flag of 1 decides.
    expect(follows.isFollowed(5, 1)).toBe(true)
    expect(await done).toBe(true)
    // Toggling starts from the mark shown, which is true after the follow, so this call unfollows.
    await follows.toggle(4, 1)
    expect(follows.isFollowed(4, 1)).toBe(false)
    expect(calls).toEqual(['add {"userId":12,"videoId":4}', 'remove 4'])
  })

  // One case gets a reply with a refusing code, the other no reply at all; both must end in false
  // and not in a rejection.
  it.each([
    ['refused', () => backend({ code: 500, msg: '操作失败' })],
    ['lost on the way', () => server.use(http.post(`${API}/userCollect/add`, () => HttpResponse.error()))],
  ])('puts the mark back when the follow is %s', async (_case, answer) => {
    answer()
    const follows = useFollows()
    expect(await follows.toggle(4, 0)).toBe(false)
    await flushPromises()
    // No earlier mark existed, so the rollback takes the record's flag, and 0 reads as not
    // followed.
    expect(follows.isFollowed(4, 0)).toBe(false)
  })

  it('forgets every change at sign-out', async () => {
    backend({ code: 200 })
    const follows = useFollows()
    await follows.toggle(4, 0)
    follows.resetState()
    expect(follows.isFollowed(4, 0)).toBe(false)
  })

  it('forgets every change when another user signs in, without a sign-out (an expired session)', async () => {
    backend({ code: 200 })
    const follows = useFollows()
    await follows.toggle(4, 0)
    session.signIn({ token: 'u', userId: 13 })
    // The watcher on the user id runs in a later flush, not inside signIn, so the marks are
    // cleared only after this wait.
    await flushPromises()
    expect(follows.isFollowed(4, 0)).toBe(false)
  })

  it.each([
    { reply: { code: 200 }, marks: [false, false] },
    { reply: { code: 500, msg: '删除失败' }, marks: [true, true] },
  ])('unfollows a batch only when the backend took it: $reply.code', async ({ reply, marks }) => {
    const sent: string[] = []
    server.use(
      http.post(`${API}/userCollect/deleteBatch`, async ({ request }) => {
        sent.push(JSON.stringify(await request.json()))
        return HttpResponse.json(reply)
      }),
    )
    const follows = useFollows()
    // The refused batch rejects; swallowing that here lets the marks be checked in both cases.
    await follows.unfollowAll([4, 7]).catch(() => undefined)
    expect(sent).toEqual(['{"videoIds":[4,7],"userId":12}'])
    // Both records claim a follow, so false can come only from a mark the batch stored; 7 is asked
    // as text, since marks are keyed by text.
    expect([follows.isFollowed(4, 1), follows.isFollowed('7', 1)]).toEqual(marks)
  })
})
