import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { storage } from '@/app/storage'
import { useUnlock } from './useUnlock'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let unlocked: string[]

beforeEach(() => {
  shown.length = 0
  visited.length = 0
  unlocked = []
  storage.setStorageSync('userId', 12)
  server.use(
    http.post(`${API}/userUnlock/unlock`, async ({ request }) => {
      unlocked.push(JSON.stringify(await request.json()))
      return HttpResponse.json({ code: 200 })
    }),
    // The unlock reloads the user for the new balance.
    http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: { id: 12, goldCount: 10 } })),
  )
})

function holder(balance: number | undefined, price: number, extra: { dramaVip?: 0 | 1; userVip?: 0 | 1 } = {}) {
  const onUnlocked = vi.fn()
  const unlock = useUnlock({
    drama: () => ({ id: 4, goldCount: price, isVip: extra.dramaVip ?? 0 }),
    user: () => ({ id: 12, goldCount: balance, isVip: extra.userVip ?? 0 }),
    dramaId: () => 4,
    onUnlocked,
  })
  return { unlock, onUnlocked }
}

describe('unlocking a drama with gold', () => {
  it.each([
    { balance: 30, price: 20, sent: true },
    { balance: 20, price: 20, sent: true },
    { balance: 19, price: 20, sent: false },
    { balance: undefined, price: 20, sent: false },
  ])('with $balance gold for a price of $price, unlocks: $sent', async ({ balance, price, sent }) => {
    const { unlock, onUnlocked } = holder(balance, price)
    unlock.unlockOfferShown.value = true
    await unlock.confirmUnlock()
    await flushPromises()
    expect(unlock.unlockOfferShown.value).toBe(false)
    expect(unlock.shortOfGoldShown.value).toBe(!sent)
    expect(unlocked).toEqual(sent ? ['{"userId":12,"videoId":4}'] : [])
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual(sent ? ['toast 解锁成功'] : [])
    expect(onUnlocked).toHaveBeenCalledTimes(sent ? 1 : 0)
  })

  it('offers membership for a members\' drama to a user who is not a member, the unlock otherwise', () => {
    const members = holder(0, 0, { dramaVip: 1 }).unlock
    members.offerUnlock()
    expect([members.memberOfferShown.value, members.unlockOfferShown.value]).toEqual([true, false])
    const member = holder(0, 0, { dramaVip: 1, userVip: 1 }).unlock
    member.offerUnlock()
    expect([member.memberOfferShown.value, member.unlockOfferShown.value]).toEqual([false, true])
  })

  it('closes its notices before opening the top-up screen', () => {
    const { unlock } = holder(0, 20)
    unlock.shortOfGoldShown.value = true
    unlock.openPage('/pagesB/myRecharge/myRecharge')
    expect(unlock.shortOfGoldShown.value).toBe(false)
    expect(visited).toEqual(['push /pagesB/myRecharge/myRecharge'])
  })
})
