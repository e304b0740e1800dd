/*
 * Drives the profile tab through its states: signed in, signed out, leaving, deleting the account,
 * and a bad network. Before each test the storage is refilled with a signed-in user and three
 * request handlers answer for the user, the watch history and the service number, each noting its
 * call in `asked`. A test changes `user`, the storage or the handlers first and opens the screen
 * afterwards, since loading starts with the opening. Navigation, toasts, the contact permission
 * and phone calls go to spies, which the tests then read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { watching } from '@/app/watching'
import { getStorageSync, storage } from '@/app/storage'
import { online } from '@/platform/network'
import Profile from './Profile.vue'

/**
 * Made with `vi.hoisted` because the mock factories below, which are lifted above the imports,
 * refer to it.
 */
const device = vi.hoisted(() => ({ contactAllowed: true, calls: [] as string[] }))

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))
vi.mock('@/app/permissions', () => ({ checkContactPermission: async () => device.contactAllowed }))
vi.mock('@/platform/phoneCall', () => ({ makePhoneCall: (n: string) => device.calls.push(n) }))

const server = useBackend()
enableAutoUnmount(afterEach)
let user: Record<string, unknown>
let asked: string[]

/**
 * `sort` is the episode reached and `episodesCount` the total: the first drama stands at 2 of 61,
 * the second is watched to its end at 80 of 80.
 */
const history = [
  { id: 3, name: '重生之我在豪门当千金', image: '/media/posters/p3.jpg', episodesCount: 61, sort: 2 },
  { id: 7, name: '闪婚总裁', image: '/media/posters/p7.jpg', episodesCount: 80, sort: 80 },
]

beforeEach(() => {
  shown.length = 0
  visited.length = 0
  asked = []
  device.contactAllowed = true
  device.calls.length = 0
  // Clears what the test before left, such as the `userInfo` the screen stores, before the
  // signed-in state is written.
  storage.clearStorageSync()
  storage.setStorageSync('token', 'tok-1')
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('videoDetail', { id: 9 })
  // A fresh object for every test, so tests may edit it freely. The handler returns it by
  // reference to the variable, so edits made before the request show in the reply.
  user = { id: 12, phone: '13812345678', inviteCode: 'K7PQ2M', avatar: '/uploads/a.png', nickname: '小明' }
  server.use(
    http.get(`${API}/user/getById`, ({ request }) => {
      asked.push(`user ${new URL(request.url).searchParams.get('id')}`)
      return HttpResponse.json({ code: 200, data: user })
    }),
    http.get(`${API}/userView/page`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`history ${q.get('pageNo')}/${q.get('pageSize')} for ${q.get('userId')}`)
      return HttpResponse.json({ code: 200, data: { records: history, total: 2, pages: 1 } })
    }),
    http.get(`${API}/systemConfig/queryByKey`, ({ request }) => {
      asked.push(`config ${new URL(request.url).searchParams.get('key')}`)
      return HttpResponse.json({ code: 200, data: { configValue: '400-800-1234' } })
    }),
  )
})

const body = () => document.body
/**
 * Searches the whole body, so buttons drawn outside the screen's own root, as dialogs may be, are
 * found too. The trimmed text must match in full; with no match the result is undefined and the
 * click in `tap` throws, which fails the test.
 */
const entry = (label: string) => [...body().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!

async function tap(label: string) {
  entry(label).click()
  await flushPromises()
}

describe('the profile tab, signed in', () => {
  it('shows the masked number and invitation code, loads the history after the user, and stores the user', async () => {
    const { wrapper } = await openScreen(Profile)
    // The first three and last four digits stay, and five stars take the place of the middle:
    // 13812345678 reads 138*****5678.
    expect(wrapper.find('.profile-header__name').text()).toBe('138*****5678')
    expect(wrapper.find('.profile-header__id').text()).toBe('ID: K7PQ2M')
    expect(wrapper.find('.profile-header__avatar').attributes('src')).toBe('/uploads/a.png')
    // The history must be asked for after the user. Should the user request be missing, its index
    // would be -1, which the check after next does not catch for the user but the other tests'
    // lists do.
    expect(asked.indexOf('history 1/5 for 12')).toBeGreaterThan(asked.indexOf('user 12'))
    expect(asked).toContain('config platform_tel')
    expect(wrapper.findAll('.history__name').map((n) => n.text())).toEqual(['重生之我在豪门当千金', '闪婚总裁'])
    expect(wrapper.findAll('.history__count').map((n) => n.text())).toEqual(['全61集', '全80集'])
    expect(wrapper.findAll('.history [role="progressbar"]').map((n) => n.attributes('aria-label'))).toEqual(['观看至第2集，共61集', '观看至第80集，共80集'])
    // The stored record is the backend's own plus the masked number under `phoneJM`; the
    // bad-network tests below start from a record with that field.
    expect(getStorageSync('userInfo')).toEqual({ ...user, phoneJM: '138*****5678' })
  })

  it.each([
    { name: 'no phone and no invitation code', edit: { phone: '', inviteCode: '' }, line: '暂无手机号', id: 'ID: --' },
    { name: 'a short phone', edit: { phone: '110' }, line: '110', id: 'ID: K7PQ2M' },
  ])('shows a user with $name', async ({ edit, line, id }) => {
    // Changes the shared object before the screen opens, so the first load already brings the
    // edit.
    Object.assign(user, edit)
    const { wrapper } = await openScreen(Profile)
    expect(wrapper.find('.profile-header__name').text()).toBe(line)
    expect(wrapper.find('.profile-header__id').text()).toBe(id)
  })

  it('shows the logo without an avatar and an empty strip without history', async () => {
    user.avatar = ''
    // Handlers added later are tried first, so this one wins over the one from `beforeEach`.
    server.use(http.get(`${API}/userView/page`, () => HttpResponse.json({ code: 200, data: { records: [] } })))
    const { wrapper } = await openScreen(Profile)
    expect(wrapper.find('.profile-header__avatar').attributes('src')).toBe('/static/logo.svg')
    expect(wrapper.findAll('.history__item')).toHaveLength(0)
    expect(wrapper.text()).toContain('浏览记录')
  })

  it('reloads the user, history and service number on every show', async () => {
    const { hooks } = await openScreen(Profile)
    // Forgets the calls of the opening, so that what follows counts the second show alone.
    asked.length = 0
    hooks.dispatch('show')
    await flushPromises()
    // Sorted because the service number may be asked for at any point among the others; this test
    // is about which calls are made, not their order.
    expect(asked.sort()).toEqual(['config platform_tel', 'history 1/5 for 12', 'user 12'])
  })

  it('opens a watched drama with its id stored and handed on', async () => {
    const { wrapper } = await openScreen(Profile)
    await wrapper.findAll('.history__item')[1].trigger('click')
    // The id is checked in three places: the shared `watching` state, the storage and the address.
    // The second item is tapped, so it has to be 7.
    expect(watching.dramaId()).toBe(7)
    expect(getStorageSync('videoId')).toBe(7)
    expect(visited).toEqual(['push /pages/details/details-n?id=7'])
  })

  it.each([
    ['我的点赞', '/pagesB/MyThumbs/MyThumbs'],
    ['我的追剧', '/pagesB/chasing/chasing'],
    ['我的设置', '/pagesB/setting/setting'],
    ['看剧爱好', '/pagesB/lovePlaylet/lovePlaylet'],
    ['意见反馈', '/pagesB/feedBack/feedBack'],
    ['填写邀请码', '/pagesB/fillInCode/fillInCode'],
    ['关于我们', '/pagesB/aboutUs/aboutUs'],
    ['更多', '/pagesB/Browsing/Browsing'],
    ['ID: K7PQ2M', '/pagesB/InviteFriends/InviteFriends'],
  ])('"%s" opens %s', async (label, path) => {
    await openScreen(Profile)
    await tap(label)
    expect(visited).toEqual([`push ${path}`])
  })

  it('lists the entries of both grids in order', async () => {
    const { wrapper } = await openScreen(Profile)
    const grids = wrapper.findAll('.entry-grid').map((g) => g.findAll('button').map((b) => b.text()))
    expect(grids).toEqual([
      ['我的点赞', '我的追剧'],
      ['我的设置', '看剧爱好', '意见反馈', '联系客服', '填写邀请码', '关于我们', '退出登录', '注销账户'],
    ])
  })
})

describe('the wallet card', () => {
  it('shows the loaded user\'s gold, cash and membership and leads to their screens', async () => {
    Object.assign(user, { goldCount: 500, amount: 128.5, isVip: 1, vipDeadline: '2999-01-31 10:00:00' })
    const { wrapper } = await openScreen(Profile)
    expect(wrapper.find('.wallet-card__gold').text()).toBe('500')
    expect(wrapper.find('.wallet-card__cash').text()).toBe('128.50')
    expect(wrapper.find('.wallet-card__vip').text()).toContain('2999/01/31到期')
    // The card is one button, so its label is the joined text of its parts: the badge, the title
    // and the date.
    await tap('VIPVIP会员2999/01/31到期')
    expect(visited).toEqual(['push /pagesB/myVip/myVip'])
  })

  it('judges the membership again on every show', async () => {
    // Faking the date alone leaves the timers real, so requests and `flushPromises` run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Months count from 0, so this is 1 January 2024, one day before the deadline. The later
      // date, 3 January, is one day past it.
      vi.setSystemTime(new Date(2024, 0, 1))
      Object.assign(user, { isVip: 1, vipDeadline: '2024-01-02 00:00:00' })
      const { wrapper, hooks } = await openScreen(Profile)
      expect(wrapper.find('.wallet-card__expired').exists()).toBe(false)
      vi.setSystemTime(new Date(2024, 0, 3))
      hooks.dispatch('show')
      await flushPromises()
      expect(wrapper.find('.wallet-card__expired').text()).toBe('已过期')
    } finally {
      // In `finally`, so that a failed check does not leave a frozen date to the tests after it.
      vi.useRealTimers()
    }
  })

  it.each([
    { name: 'signed out', setUp: () => storage.removeStorageSync('token') },
    { name: 'the record did not come', setUp: () => server.use(http.get(`${API}/user/getById`, () => HttpResponse.error())) },
  ])('is not shown when $name: no made-up balances', async ({ setUp }) => {
    // Run inside the test, after `beforeEach`, which would otherwise put the token and the working
    // handler back.
    setUp()
    const { wrapper } = await openScreen(Profile)
    expect(wrapper.find('.wallet-card').exists()).toBe(false)
  })
})

describe('signing out', () => {
  // Answers the logout call with the given reply and returns a live list of the tokens it came
  // with. The reply is a function so that every request gets a new response, as a body can be read
  // once.
  function backendSession(reply: () => Response) {
    const ended: string[] = []
    server.use(
      http.post(`${API}/login/logout`, ({ request }) => {
        ended.push(request.headers.get('token') ?? '')
        return reply()
      }),
    )
    return ended
  }

  it.each([
    { case: 'the backend ends the session', reply: () => HttpResponse.json({ code: 200, data: null }) },
    { case: 'a backend without the call answers 404', reply: () => new HttpResponse('Not Found', { status: 404 }) },
    { case: 'the network is down', reply: () => HttpResponse.error() },
  ])('asks first; "确定" ends the session there and clears the device whatever the answer: $case', async ({ reply }) => {
    const ended = backendSession(reply)
    await openScreen(Profile)
    await tap('退出登录')
    expect(body().textContent).toContain('确认要退出登录吗？')
    // Tapping the entry alone must not leave the screen; the question has to be answered first.
    expect(visited).toEqual([])
    await tap('确定')
    expect(['token', 'userId', 'userInfo', 'videoDetail'].map((key) => getStorageSync(key))).toEqual(['', '', '', ''])
    expect(visited).toEqual(['relaunch /pages/login/login'])
    await flushPromises()
    // The token is gone from the storage by now, yet the request must have carried it, or the
    // backend could not tell which session to end.
    expect(ended).toEqual(['tok-1'])
    // No toast for a 404 or a dead network either: the user is signed out here all the same.
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual([])
  })

  it('"取消" keeps the user signed in', async () => {
    await openScreen(Profile)
    await tap('退出登录')
    await tap('取消')
    expect(getStorageSync('token')).toBe('tok-1')
    expect(visited).toEqual([])
  })
})

describe('deleting the account', () => {
  function deletion(reply: () => Response) {
    // Hides the outer `asked` on purpose of scope: this list holds the bodies of deletion requests
    // and nothing else.
    const asked: string[] = []
    server.use(
      http.post(`${API}/user/deleteAccount`, async ({ request }) => {
        asked.push(JSON.stringify(await request.json()))
        return reply()
      }),
    )
    return asked
  }

  it('asks first, and "取消" sends nothing', async () => {
    const asked = deletion(() => HttpResponse.json({ code: 200, data: { deleteTime: '2027-01-01 00:00:00' } }))
    await openScreen(Profile)
    await tap('注销账户')
    expect(body().textContent).toContain('期间再次登录即可撤销注销')
    await tap('取消')
    expect(asked).toEqual([])
    expect(body().textContent).not.toContain('您账户将在3天内注销完成')
  })

  it('shows "您账户将在3天内注销完成" only once the backend took the request, then signs out', async () => {
    const asked = deletion(() => HttpResponse.json({ code: 200, data: { deleteTime: '2027-01-01 00:00:00' } }))
    await openScreen(Profile)
    await tap('注销账户')
    await tap('确定')
    // Compared as text, which also pins the id as the number 12, not the string "12".
    expect(asked).toEqual(['{"userId":12}'])
    expect(body().textContent).toContain('您账户将在3天内注销完成')
    // Still on the screen: the sign-out waits until the notice is closed.
    expect(visited).toEqual([])
    // The page may hold several overlays at once, the hidden one of the earlier question among
    // them, so the one on display is picked before the click.
    const overlays = [...body().querySelectorAll<HTMLElement>('.van-overlay[aria-label="关闭"]')]
    overlays.find((overlay) => overlay.style.display !== 'none')!.click()
    await flushPromises()
    expect(getStorageSync('token')).toBe('')
    expect(visited).toEqual(['relaunch /pages/login/login'])
  })

  it.each([
    { case: 'a refusal', reply: () => HttpResponse.json({ code: 500, msg: '操作失败' }) },
    { case: 'a backend without the call', reply: () => new HttpResponse('Not Found', { status: 404 }) },
  ])('says the request failed and gives the service number after $case, signed in still', async ({ reply }) => {
    deletion(reply)
    await openScreen(Profile)
    await tap('注销账户')
    await tap('确定')
    expect(body().textContent).not.toContain('您账户将在3天内注销完成')
    // The number at the end is the one the config handler gave, so the message depends on that
    // request having been answered.
    expect(body().textContent).toContain('注销申请未能提交，请稍后重试或联系客服：400-800-1234')
    expect(getStorageSync('token')).toBe('tok-1')
  })
})

describe('without a token', () => {
  it('without a token offers "点击登录", which clears the storage and relaunches at login', async () => {
    // Only the token goes. The user id and `videoDetail` from `beforeEach` stay behind, which lets
    // the checks below show that the tap clears them.
    storage.removeStorageSync('token')
    const { wrapper } = await openScreen(Profile)
    expect(asked).toEqual([])
    expect(wrapper.find('.profile-header__id').text()).toBe('ID: --')
    await tap('点击登录')
    expect(getStorageSync('userId')).toBe('')
    expect(getStorageSync('videoDetail')).toBe('')
    expect(visited).toEqual(['relaunch /pages/login/login'])
  })
})

describe('calling customer service', () => {
  it('calls the number from the backend once the contact permission is given', async () => {
    await openScreen(Profile)
    await tap('联系客服')
    // The number dialled is the backend's reply, handed to the mocked `makePhoneCall`.
    expect(device.calls).toEqual(['400-800-1234'])
    expect(body().querySelector('.permission-notice')).toBeNull()
  })

  it('explains the permission instead of calling when it is refused, until the tab is shown again', async () => {
    device.contactAllowed = false
    const { hooks } = await openScreen(Profile)
    await tap('联系客服')
    expect(device.calls).toEqual([])
    expect(body().querySelector('.permission-notice')?.textContent).toBe('通话权限使用说明:用于用户方便联系客服，拨打电话')
    hooks.dispatch('show')
    await flushPromises()
    expect(body().querySelector('.permission-notice')).toBeNull()
  })
})

describe('the profile tab on a bad network', () => {
  it('with no stored record and a failed load shows the error look, not an empty signed-in user; 重试 shows the user', async () => {
    // Read by the handler at every request, so switching it mends the network without a new
    // handler.
    let down = true
    server.use(
      http.get(`${API}/user/getById`, () => (down ? HttpResponse.error() : HttpResponse.json({ code: 200, data: user }))),
    )
    const { wrapper } = await openScreen(Profile)
    // These texts would present the failed load as a real user with no phone, no code and no
    // history.
    expect(wrapper.text()).not.toContain('暂无手机号')
    expect(wrapper.text()).not.toContain('ID: --')
    expect(wrapper.text()).not.toContain('暂无浏览记录')
    expect(wrapper.find('.profile-header .load-error').exists()).toBe(true)
    down = false
    await wrapper.find('.profile-header .load-error__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.profile-header__name').text()).toBe('138*****5678')
    // The retry in the header brings the history back as well as the user.
    expect(wrapper.findAll('.history__name')).toHaveLength(2)
  })

  it('keeps a stored record in the header and says the history did not come', async () => {
    // With this record the header has something to show before any reply comes, while the history
    // has to report its own failure.
    storage.setStorageSync('userInfo', { id: 12, phoneJM: '138*****5678', inviteCode: 'K7PQ2M' })
    server.use(http.get(`${API}/userView/page`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    const { wrapper } = await openScreen(Profile)
    expect(wrapper.find('.profile-header__name').text()).toBe('138*****5678')
    expect(wrapper.find('.history .load-error').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无浏览记录')
  })

  it('offline after a visit shows the history as it last was, marked, and loads it again once back', async () => {
    // The first visit succeeds, which gives the screen a history to fall back on when it is opened
    // again offline.
    const { wrapper: visit } = await openScreen(Profile)
    expect(visit.findAll('.history__name')).toHaveLength(2)
    visit.unmount()
    server.use(
      http.get(`${API}/user/getById`, () => HttpResponse.error()),
      http.get(`${API}/userView/page`, () => HttpResponse.error()),
    )
    online.value = false
    try {
      const { wrapper } = await openScreen(Profile)
      const names = () => wrapper.findAll('.history__name').map((n) => n.text())
      expect(names()).toEqual(['重生之我在豪门当千金', '闪婚总裁'])
      expect(wrapper.find('.history .offline-mark').text()).toBe('离线内容')
      expect(wrapper.find('.history .load-error').exists()).toBe(false)
      // The header keeps the stored user.
      expect(wrapper.find('.profile-header__name').text()).toBe('138*****5678')

      // Drops the handlers added with `server.use`, those from `beforeEach` included, so the user
      // and the history are both given again below.
      server.resetHandlers()
      server.use(
        http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: user })),
        http.get(`${API}/userView/page`, () => HttpResponse.json({ code: 200, data: { records: history.slice(1) } })),
      )
      // Nothing is tapped here: the change of `online` alone has to set off the reload.
      online.value = true
      await flushPromises()
      expect(names()).toEqual(['闪婚总裁'])
      expect(wrapper.find('.history .offline-mark').exists()).toBe(false)
    } finally {
      online.value = true
    }
  })

  it('without an earlier visit says offline that the history did not come', async () => {
    storage.setStorageSync('userInfo', { id: 12, phoneJM: '138*****5678', inviteCode: 'K7PQ2M' })
    server.use(http.get(`${API}/user/getById`, () => HttpResponse.error()))
    online.value = false
    try {
      const { wrapper } = await openScreen(Profile)
      expect(wrapper.find('.history .load-error').exists()).toBe(true)
      expect(wrapper.find('.history .offline-mark').exists()).toBe(false)
    } finally {
      // `online` is shared by the tests in this file, so it is put back even when a check fails.
      online.value = true
    }
  })
})
