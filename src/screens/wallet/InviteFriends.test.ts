import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { storage } from '@/app/storage'
import { setShareProvider, systemShare } from '@/platform/share'
import InviteFriends from './InviteFriends.vue'

const device = vi.hoisted(() => ({
  copied: [] as string[],
  shared: [] as unknown[],
  /** How the phone's share sheet answers; absent: the browser has none. */
  share: 'shares' as 'shares' | 'fails' | 'absent',
}))

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: async (text: string) => void device.copied.push(text),
}))
vi.mock('@/platform/share', async (actual) => ({
  ...(await actual<typeof import('@/platform/share')>()),
  shareLandingPage: () => 'https://vantaro.example/h5/#/',
}))
const INVITATION = 'https://vantaro.example/h5/?code=VT8888#/'

const server = useBackend()
let pagesAsked: string[]

beforeEach(() => {
  shown.length = 0
  visited.length = 0
  device.copied = []
  device.shared = []
  device.share = 'shares'
  vi.stubGlobal('navigator', {
    ...navigator,
    canShare: undefined,
    get share() {
      if (device.share === 'absent') return undefined
      return async (data: unknown) => {
        device.shared.push(data)
        if (device.share === 'fails') throw new DOMException('Permission denied', 'NotAllowedError')
      }
    },
  })
  pagesAsked = []
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('userInfo', { id: 12, inviteCode: 'VT8888' })
  server.use(
    http.get(`${API}/user/pageInvited`, ({ request }) => {
      const q = new URL(request.url).searchParams
      pagesAsked.push(`${q.get('pageNo')}/${q.get('pageSize')} ${q.get('userId')}`)
      return HttpResponse.json({
        code: 200,
        data: { records: [{ nickname: '小鱼', avatar: '/a.png', createTime: '2024-07-16 09:30:00' }, { nickname: '阿杰', createTime: '2025-01-03 10:00:00' }] },
      })
    }),
  )
})

let current: Awaited<ReturnType<typeof openScreen>>['wrapper'] | undefined
afterEach(() => {
  current?.unmount()
  vi.unstubAllGlobals()
})

async function open() {
  const opened = await openScreen(InviteFriends)
  current = opened.wrapper
  return opened.wrapper
}

const sheetShown = () => {
  const sheet = document.body.querySelector<HTMLElement>('.invite-share')
  return !!sheet && sheet.style.display !== 'none'
}
const choice = (name: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.invite-share button')].find((b) => b.textContent?.trim() === name)!

async function openSheet(wrapper: Awaited<ReturnType<typeof open>>) {
  await wrapper.find('.invite__share').trigger('click')
  await flushPromises()
}

describe('the invite screen', () => {
  it('shows the rules, the code and each invitee with the day they joined', async () => {
    const wrapper = await open()
    expect(wrapper.findAll('.invite__rule-list li').map((li) => li.text())).toEqual([
      '一级好友充值的55%',
      '二级好友充值的10%',
      '三级好友充值的5%',
    ])
    expect(wrapper.find('.invite__code').text()).toBe('我的邀请码：VT8888复制')
    expect(pagesAsked).toEqual(['1/10 12'])
    expect(wrapper.findAll('.invite__sentence').map((p) => p.text())).toEqual([
      '邀请【小鱼】加入Vantaro剧场2024年07月16日',
      '邀请【阿杰】加入Vantaro剧场2025年01月03日',
    ])
  })

  it('copies the invite code and says so', async () => {
    const wrapper = await open()
    await wrapper.find('.invite__copy').trigger('click')
    await flushPromises()
    expect(device.copied).toEqual(['VT8888'])
    expect(shown).toContain('toast 复制成功')
  })

  it('copies the invitation link, the landing page with the code, and keeps the sheet open', async () => {
    const wrapper = await open()
    await openSheet(wrapper)
    choice('复制链接').click()
    await flushPromises()
    expect(device.copied).toEqual([INVITATION])
    expect(shown).toContain('toast 复制成功')
    expect(sheetShown()).toBe(true)
  })

  it.each([
    { name: '微信', share: 'shares', copied: [], toasts: [], logged: [] },
    { name: '朋友圈', share: 'shares', copied: [], toasts: [], logged: [] },
    { name: '微信', share: 'fails', copied: [INVITATION], toasts: ['toast 链接已复制'], logged: ['分享失败'] },
    { name: '朋友圈', share: 'fails', copied: [INVITATION], toasts: ['toast 链接已复制'], logged: ['分享失败'] },
    { name: '微信', share: 'absent', copied: [INVITATION], toasts: ['toast 链接已复制'], logged: [] },
    { name: '朋友圈', share: 'absent', copied: [INVITATION], toasts: ['toast 链接已复制'], logged: [] },
  ] as const)('closes the sheet once a share to $name ends (share sheet $share), the link in hand', async (row) => {
    device.share = row.share
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = await open()
    await openSheet(wrapper)
    choice(row.name).click()
    await flushPromises()
    expect(device.shared).toEqual(
      row.share === 'absent' ? [] : [{ title: 'Tessavo邀请好友', text: 'Tessavo邀请好友', url: INVITATION }],
    )
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
    expect(device.copied).toEqual(row.copied)
    expect(log.mock.calls.map(([first]) => first)).toEqual(row.logged)
    expect(shown.filter((line) => line.startsWith('toast'))).toEqual(row.toasts)
    log.mockRestore()
  })

  it.each([
    { name: '微信', scene: 'WXSceneSession' },
    { name: '朋友圈', scene: 'WXSceneTimeline' },
  ])('hands a WeChat provider in place the scene of $name', async ({ name, scene }) => {
    const pages: unknown[] = []
    setShareProvider(async (page) => {
      pages.push(page)
      return 'shared'
    })
    try {
      const wrapper = await open()
      await openSheet(wrapper)
      choice(name).click()
      await flushPromises()
      expect(pages).toEqual([{ scene, title: 'Tessavo邀请好友', summary: 'Tessavo邀请好友', href: INVITATION }])
    } finally {
      setShareProvider(systemShare)
    }
  })

  it('closes the sheet on "取消"', async () => {
    const wrapper = await open()
    await openSheet(wrapper)
    choice('取消').click()
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
  })

  it('opens the earnings', async () => {
    const wrapper = await open()
    await wrapper.find('.invite__income').trigger('click')
    expect(visited).toEqual(['push /pagesB/IncomeDetails/IncomeDetails'])
  })
})
