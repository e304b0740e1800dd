import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import type { Video } from '@/api/records'
import { session } from '@/app/session'
import { storage } from '@/app/storage'
import UnlockNotices from './UnlockNotices.vue'
import { useUnlock, type Unlock } from './useUnlock'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
enableAutoUnmount(afterEach)
/** The balance the backend has for the user. */
let gold: number

beforeEach(() => {
  visited.length = 0
  gold = 0
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: { id: 12, goldCount: gold, isVip: 0 } })))
})

/** A screen holding the notices for a drama, as the player and the detail screen do. */
async function holding(drama: Partial<Video>, balance: number) {
  storage.setStorageSync('userInfo', { id: 12, goldCount: balance, isVip: 0 })
  let unlock!: Unlock
  const Holder = defineComponent(() => {
    unlock = useUnlock({ drama: () => drama, user: () => session.user(), dramaId: () => drama.id ?? '', onUnlocked: () => undefined })
    return () => h(UnlockNotices, { unlock, drama, user: session.user() })
  })
  const opened = await openScreen(Holder)
  const offer = () => document.querySelector<HTMLElement>('.unlock-offer')
  /** The offer's choices, beside its close control. */
  const buttons = () => [...(offer()?.querySelectorAll('.unlock-offer__button') ?? [])].map((b) => b.textContent?.trim() ?? '')
  const tap = async (label: string) => {
    ;[...offer()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!.click()
    await flushPromises()
  }
  return { ...opened, unlock: () => unlock, offer, buttons, tap }
}

describe('the unlock offer', () => {
  it('names what the price buys, the price and the balance, with 立即解锁 when the gold is enough', async () => {
    const { unlock, offer, buttons } = await holding({ id: 4, goldCount: 30 }, 30)
    unlock().offerUnlock()
    await flushPromises()
    expect(offer()!.textContent).toContain('解锁剧情')
    expect(offer()!.textContent).toContain('解锁本剧全部剧集')
    expect(offer()!.textContent).toContain('解锁剧集需30金币')
    expect(offer()!.textContent).toContain('余额：30金币')
    expect(offer()!.textContent).not.toContain('余额不足')
    expect(buttons()).toEqual(['立即解锁'])
  })

  it.each([
    { kind: 'a drama for gold', isVip: 0 as const, choices: ['充值'] },
    { kind: 'a members\' drama', isVip: 1 as const, choices: ['充值', '成为会员'] },
  ])('says before any tap that the gold is short, and offers $choices for $kind', async ({ isVip, choices }) => {
    const { unlock, offer, buttons, tap } = await holding({ id: 4, goldCount: 50, isVip }, 30)
    // A member may be offered a members' drama's unlock; the gold still decides.
    session.storeUser({ id: 12, goldCount: 30, isVip: 1 })
    unlock().offerUnlock()
    await flushPromises()
    expect(offer()!.textContent).toContain('您的金币余额不足，请进行充值')
    expect(buttons()).toEqual(choices)
    await tap(choices.at(-1)!)
    expect(unlock().unlockOfferShown.value).toBe(false)
    expect(visited).toEqual([isVip ? 'push /pagesB/myVip/myVip' : 'push /pagesB/myRecharge/myRecharge'])
  })
})

describe('back from the top-up', () => {
  it.each([
    { gold: 50, offered: true },
    { gold: 49, offered: false },
  ])('with $gold gold for a price of 50 shows the offer again: $offered', async ({ gold: after, offered }) => {
    const { unlock, hooks, offer, tap } = await holding({ id: 4, goldCount: 50 }, 30)
    unlock().offerUnlock()
    await flushPromises()
    await tap('充值')
    hooks.dispatch('hide')
    gold = after
    hooks.dispatch('show')
    await flushPromises()
    expect(unlock().unlockOfferShown.value).toBe(offered)
    if (offered) {
      expect(offer()!.textContent).toContain(`余额：${after}金币`)
      expect(offer()!.textContent).toContain('立即解锁')
    }
  })

  it('does not offer again on a later show, nor on a show that did not follow the top-up', async () => {
    gold = 80
    const { unlock, hooks, tap } = await holding({ id: 4, goldCount: 50 }, 30)
    hooks.dispatch('show')
    await flushPromises()
    expect(unlock().unlockOfferShown.value).toBe(false)
    unlock().offerUnlock()
    await flushPromises()
    await tap('充值')
    hooks.dispatch('show')
    await flushPromises()
    unlock().setShown('unlock', false)
    hooks.dispatch('show')
    await flushPromises()
    expect(unlock().unlockOfferShown.value).toBe(false)
  })
})

describe('one offer at a time', () => {
  it('opens no offer while another holder\'s notice is up, and does once it is closed', async () => {
    const pager = await holding({ id: 4, goldCount: 10 }, 30)
    const first = pager.unlock()
    const player = await holding({ id: 4, goldCount: 10 }, 30)
    const second = player.unlock()
    first.offerUnlock()
    second.offerUnlock()
    await flushPromises()
    expect([first.unlockOfferShown.value, second.unlockOfferShown.value]).toEqual([true, false])
    expect(document.querySelectorAll('.unlock-offer:not([style*="display: none"])')).toHaveLength(1)
    first.setShown('unlock', false)
    second.offerUnlock()
    expect(second.unlockOfferShown.value).toBe(true)
  })

  it('lets a holder offer again once the screen that held an open notice has gone', async () => {
    const gone = await holding({ id: 4, goldCount: 10 }, 30)
    gone.unlock().offerUnlock()
    gone.wrapper.unmount()
    const next = await holding({ id: 4, goldCount: 10 }, 30)
    next.unlock().offerUnlock()
    expect(next.unlock().unlockOfferShown.value).toBe(true)
  })
})
