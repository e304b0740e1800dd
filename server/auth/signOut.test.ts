/*
 * Signs devices out through the logout call and checks which tokens still work afterwards. The
 * cases share one server and database, and `cash` reads the balance straight from the table, since
 * a signed-out token can no longer ask for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MINUTE_MS } from '../clock'
import { DEMO_PHONE } from '../db/seed'
import { startTestServer, type TestServer } from '../testing/testServer'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const signOut = (token?: string) => server.call('POST', '/login/logout', { token })
const cash = (userId: number) =>
  (server.db.prepare('SELECT amount_fen FROM users WHERE id = ?').get(userId) as { amount_fen: number })
    .amount_fen

describe('signing out', () => {
  // The guard refuses the token before the payout route runs, so the balance must match the one
  // read just after signing out.
  it('ends the session: the old token reads nothing and pays nothing out', async () => {
    const demo = await server.signIn(DEMO_PHONE)
    expect(await signOut(demo.token)).toMatchObject({ status: 200, code: 200 })
    const before = cash(demo.userId)
    expect(
      await server.call('POST', '/userPayouts/add', {
        token: demo.token,
        body: { amount: 1, aliAccount: 'demo@example.com' },
      }),
    ).toMatchObject({ code: 401, msg: 'token异常' })
    expect(
      await server.call('GET', '/user/getById', { token: demo.token, query: { id: demo.userId } }),
    ).toMatchObject({ code: 401, msg: 'token异常' })
    expect(cash(demo.userId)).toBe(before)
  })

  // `endSession` deletes by the token's hash, not by user, so the tablet's row stays.
  it("ends only this device's sign-in; the user's others go on", async () => {
    server.advance(MINUTE_MS)
    const phone = await server.signIn('13700000950')
    server.advance(MINUTE_MS)
    const tablet = await server.signIn('13700000950')
    await signOut(phone.token)
    expect((await server.call('GET', '/vipConfig/list', { token: tablet.token })).code).toBe(200)
  })

  it.each([
    ['without a token', undefined, '请先登录'],
    ['with a token that signs nobody in', 'f'.repeat(64), 'token异常'],
  ])('answers %s in the envelope, changing nothing', async (_case, token, msg) => {
    // Logout is not a public call: the guard answers both cases, with HTTP 200 and 401 in the
    // envelope.
    const before = server.snapshot()
    expect(await signOut(token)).toMatchObject({ status: 200, code: 401, msg })
    expect(server.snapshot()).toBe(before)
  })

  it('answers a second sign-out with the same token as signed out', async () => {
    server.advance(MINUTE_MS)
    const { token } = await server.signIn('13700000951')
    expect((await signOut(token)).code).toBe(200)
    // The first sign-out deleted the row, so the token is now as unknown as one never issued.
    expect(await signOut(token)).toMatchObject({ code: 401, msg: 'token异常' })
  })
})
