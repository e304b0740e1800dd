import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each case starts the app afresh: the navigator and the held link are the app's own singletons.
async function startAt(hash: string, signedIn: boolean) {
  vi.resetModules()
  history.replaceState(null, '', `/${hash}`)
  const navigation = await import('./navigation')
  const { takeLinkAfterSignIn } = await import('./linkAfterSignIn')
  navigation.openFirstScreen('/pages/index/tabVideo', signedIn)
  return { stack: navigation.screenStack.value.map((s) => s.route.path), held: takeLinkAfterSignIn() }
}

beforeEach(() => history.replaceState(null, '', '/'))

describe('a link opened at start-up', () => {
  it.each([
    {
      case: 'signed in, opens above home',
      hash: '#/pagesB/fillInCode/fillInCode?code=VT8888',
      signedIn: true,
      stack: ['pages/index/tabVideo', 'pagesB/fillInCode/fillInCode'],
      held: '',
    },
    {
      case: 'signed out, waits for the sign-in',
      hash: '#/pagesB/fillInCode/fillInCode?code=VT8888',
      signedIn: false,
      stack: ['pages/index/tabVideo'],
      held: '/pagesB/fillInCode/fillInCode?code=VT8888',
    },
    {
      case: 'to the login screen, signed out, is not held',
      hash: '#/pages/login/login',
      signedIn: false,
      stack: ['pages/index/tabVideo'],
      held: '',
    },
    {
      case: 'to no screen of the app is not held',
      hash: '#/nowhere/at/all',
      signedIn: false,
      stack: ['pages/index/tabVideo'],
      held: '',
    },
  ])('$case', async ({ hash, signedIn, stack, held }) => {
    expect(await startAt(hash, signedIn)).toEqual({ stack, held })
  })
})
