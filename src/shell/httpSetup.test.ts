/*
 * Tests two decisions of the HTTP set-up: whether to relaunch to the login screen, and whether to
 * show a toast. Navigation is replaced by a stack the tests fill and a list of relaunched URLs,
 * feedback by a spy that records toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'

/**
 * The mock factory below uses these two constants when the module is first imported. The dynamic
 * import of httpSetup comes after them for that reason: a static one would be hoisted and run the
 * factory too early.
 */
const stack = shallowRef<Array<{ route: { path: string } }>>([])
const relaunched: string[] = []
vi.mock('@/app/navigation', () => ({ screenStack: stack, reLaunch: (url: string) => relaunched.push(url) }))

vi.mock('@/platform/feedback', () => import('../../test/helpers/feedbackSpy'))

const { relaunchToLogin, toastUnlessOffline } = await import('./httpSetup')
const { shown } = await import('../../test/helpers/feedbackSpy')
const { online } = await import('@/platform/network')

describe('the way back to the login screen', () => {
  it.each([
    { name: 'from a screen of the app', open: ['pages/index/tabVideo', 'pages/details/details-n'], relaunches: 1 },
    { name: 'with the login screen opened alone already', open: ['pages/login/login'], relaunches: 0 },
    { name: 'with the login screen above others', open: ['pages/user/user', 'pages/login/login'], relaunches: 1 },
  ])('$name opens it $relaunches time(s)', ({ open, relaunches }) => {
    // Emptied in place, since the mock holds this very array.
    relaunched.length = 0
    stack.value = open.map((path) => ({ route: { path } }))
    relaunchToLogin()
    expect(relaunched).toEqual(Array(relaunches).fill('/pages/login/login'))
  })
})

describe('the toasts of the backend calls', () => {
  it.each([
    { network: 'online', isOnline: true, text: '网络不给力，请稍后重试', toasts: ['toast 网络不给力，请稍后重试'] },
    { network: 'offline', isOnline: false, text: '网络不给力，请稍后重试', toasts: [] },
    { network: 'offline', isOnline: false, text: '请先登录', toasts: ['toast 请先登录'] },
  ])('$network show "$text": $toasts', ({ isOnline, text, toasts }) => {
    shown.length = 0
    online.value = isOnline
    toastUnlessOffline(text)
    // The ref is shared by the module, so it goes back to online before the assertion can throw.
    online.value = true
    expect(shown).toEqual(toasts)
  })
})
