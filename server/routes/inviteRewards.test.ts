import { afterEach, describe, expect, it } from 'vitest'
import { DAY_MS, formatTime } from '../clock'
import { DEMO_PHONE } from '../db/seed'
import { START, startTestServer, type TestServer } from '../testing/testServer'

let server: TestServer
afterEach(() => server.close())

// The demo user (id 1, invite code VT8888) is not a member, so each reward counts from now.
const DEMO_ID = 1
const REWARD_MS = 3 * DAY_MS
let phones = 0
const newUsers = (n: number) =>
  Promise.all(Array.from({ length: n }, () => server.signIn(`1370000${String(++phones).padStart(4, '0')}`)))
const bindAll = (users: { token: string }[]) =>
  Promise.all(
    users.map((who) =>
      server.call('POST', '/user/bind', { token: who.token, body: { inviteCode: 'VT8888' } }),
    ),
  )
const deadline = (userId: number) =>
  (server.db.prepare('SELECT vip_deadline FROM users WHERE id = ?').get(userId) as { vip_deadline: string })
    .vip_deadline
const invitedCount = async (token: string) =>
  (
    (await server.call('GET', '/user/pageInvited', { token, query: { pageNo: 1, pageSize: 100 } })).data as {
      total: number
    }
  ).total

describe("an inviter's rewards", () => {
  it.each([
    ['by default', {}, 5],
    ['as INVITE_REWARDS_PER_DAY sets', { INVITE_REWARDS_PER_DAY: '2' }, 2],
  ])(
    'come from at most so many bindings a day (%s); later ones are noted and reward the new user only',
    async (_case, env, cap) => {
      server = await startTestServer(env)
      const farmed = await newUsers(cap + 4)
      // Sent side by side, as a script would.
      const replies = await bindAll(farmed)
      expect(replies.map((r) => r.code)).toEqual(farmed.map(() => 200))
      expect(deadline(DEMO_ID)).toBe(formatTime(START + cap * REWARD_MS))
      for (const invitee of farmed) expect(deadline(invitee.userId)).toBe(formatTime(START + REWARD_MS))
      // Every binding is on the inviter's list, besides the five of the demo data.
      const demo = await server.signIn(DEMO_PHONE)
      expect(await invitedCount(demo.token)).toBe(5 + farmed.length)

      // A day after the first binding the inviter is rewarded again.
      server.advance(DAY_MS)
      const [nextDay] = await newUsers(1)
      await bindAll([nextDay])
      expect(deadline(DEMO_ID)).toBe(formatTime(START + (cap + 1) * REWARD_MS))
    },
  )
})
