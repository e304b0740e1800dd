import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'

const stack = shallowRef<Array<{ route: { path: string } }>>([])
const relaunched: string[] = []
vi.mock('@/app/navigation', () => ({ screenStack: stack, reLaunch: (url: string) => relaunched.push(url) }))

const { relaunchToLogin } = await import('./httpSetup')

describe('the way back to the login screen', () => {
  it.each([
    { name: 'from a screen of the app', open: ['pages/index/tabVideo', 'pages/details/details-n'], relaunches: 1 },
    { name: 'with the login screen opened alone already', open: ['pages/login/login'], relaunches: 0 },
    { name: 'with the login screen above others', open: ['pages/user/user', 'pages/login/login'], relaunches: 1 },
  ])('$name opens it $relaunches time(s)', ({ open, relaunches }) => {
    relaunched.length = 0
    stack.value = open.map((path) => ({ route: { path } }))
    relaunchToLogin()
    expect(relaunched).toEqual(Array(relaunches).fill('/pages/login/login'))
  })
})
