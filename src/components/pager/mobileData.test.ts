/*
 * Tests the pager's behaviour over mobile data in three steps: the toast for a first clip,
 * followLink keeping a ref in line with link and setting, and followMobileData, which loads that
 * follower only while the setting is off. The link is a fake whose kind the tests choose or
 * switch. Toasts land in the shared shown array, so it is emptied before each test, as is the
 * storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { shown } from '../../../test/helpers/feedbackSpy'
import { mobileDataSetting } from '@/app/mobileDataSetting'
import { storage } from '@/app/storage'
import type { LinkKind, LinkService } from '@/platform/services'
import { followLink, mobileDataNotice } from './mobileData'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))

/** A link the test switches. */
function link(kind: LinkKind) {
  const listeners = new Set<(kind: LinkKind) => void>()
  const service: LinkService & { switchTo(kind: LinkKind): void } = {
    kind: async () => kind,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    switchTo(next) {
      // Reassigns the parameter that kind() reads, so a later kind() gives the same answer the
      // listeners are told.
      kind = next
      for (const listener of listeners) listener(next)
    },
  }
  return service
}

beforeEach(() => {
  shown.length = 0
  storage.clearStorageSync()
})

describe('the notice of a session\'s first clip', () => {
  it.each([
    { kind: 'cellular' as const, toasts: ['toast 正在使用移动网络播放'] },
    { kind: 'other' as const, toasts: [] },
  ])('over $kind says $toasts, once for all later clips', async ({ kind, toasts }) => {
    // Each call of mobileDataNotice makes its own told flag, so one case cannot silence the next.
    const tell = mobileDataNotice(() => link(kind))
    await tell()
    await tell()
    await tell()
    expect(shown).toEqual(toasts)
  })

  it('stays quiet when the link cannot be told, and asks no more that session', async () => {
    // The rejection is read as 'other', hence no toast; told is set before the link is asked, so
    // the later calls return early.
    const asked = vi.fn(async (): Promise<LinkKind> => Promise.reject(new Error('no plugin')))
    const tell = mobileDataNotice(() => ({ kind: asked, onChange: () => () => undefined }))
    await tell()
    await tell()
    expect(shown).toEqual([])
    expect(asked).toHaveBeenCalledTimes(1)
  })
})

describe('the neighbours\' preloading over mobile data', () => {
  it.each([
    { setting: true, kind: 'cellular' as const, preload: true },
    { setting: false, kind: 'cellular' as const, preload: false },
    { setting: false, kind: 'other' as const, preload: true },
  ])('with the setting $setting over $kind: $preload', async ({ setting, kind, preload }) => {
    mobileDataSetting.preloadNext = setting
    const allowed = shallowRef(false)
    await followLink(allowed, link(kind))
    expect(allowed.value).toBe(preload)
  })

  it('follows the link as it changes, and the setting as it is switched', async () => {
    mobileDataSetting.preloadNext = false
    const allowed = shallowRef(true)
    const phone = link('other')
    await followLink(allowed, phone)
    const steps: [string, () => void, boolean][] = [
      ['on Wi-Fi', () => undefined, true],
      ['onto mobile data', () => phone.switchTo('cellular'), false],
      ['the setting switched on', () => (mobileDataSetting.preloadNext = true), true],
      ['the setting switched off', () => (mobileDataSetting.preloadNext = false), false],
      ['back on Wi-Fi', () => phone.switchTo('other'), true],
    ]
    for (const [step, act, expected] of steps) {
      act()
      // watchEffect reruns in a flush after the change and not within it, so the ref is read only
      // after that.
      await flushPromises()
      expect([step, allowed.value]).toEqual([step, expected])
    }
  })
})

describe('holding the neighbours back', () => {
  it.each([
    { setting: true, held: false, fetched: false },
    { setting: false, held: true, fetched: true },
  ])('with the setting $setting holds them back: $held, and looks at the link: $fetched', async ({ setting, held, fetched }) => {
    // The following flag and the ref live at module level, so each case needs a fresh
    // neighbourPreload, and with it the fresh setting that this copy reads.
    vi.resetModules()
    const followed = vi.fn()
    vi.doMock('./mobileData', () => ({ followLink: followed }))
    const { mobileDataSetting: fresh } = await import('@/app/mobileDataSetting')
    fresh.preloadNext = setting
    const { followMobileData, neighboursPreload } = await import('./neighbourPreload')
    followMobileData()
    followMobileData()
    await vi.dynamicImportSettled()
    expect(neighboursPreload.value).toBe(!held)
    // With the setting off, the first call sets following and the second returns on it, giving one
    // follow; with it on, both return before the import.
    expect(followed).toHaveBeenCalledTimes(fetched ? 1 : 0)
    vi.doUnmock('./mobileData')
  })
})
