/*
 * Checks how the share module picks the landing page address and how the system share sheet
 * reports its end. The address cases call a pure function with plain strings. The sheet cases go
 * through the browser branch of `systemShare`: each puts a stub in place of the global navigator,
 * and the hook after each test takes it away so that no share function reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { landingPageOf, NoShareService, systemShare } from './share'

const page = {
  scene: 'WXSceneSession' as const,
  title: '《闪婚》第23集',
  summary: 'Vantaro剧场邀请您看《闪婚》第23集',
  href: 'https://vantaro.example/h5/#/',
}

afterEach(() => vi.unstubAllGlobals())

describe('the share landing page', () => {
  // The third row shows that a trailing slash on the backend changes nothing: "/h5/#/" starts with
  // "/", so `new URL` replaces the whole path.
  it.each([
    {
      setting: 'https://vantaro.example/h5/#/',
      backend: 'https://api.vantaro.example',
      origin: 'capacitor://localhost',
      page: 'https://vantaro.example/h5/#/',
    },
    {
      setting: '',
      backend: 'https://api.vantaro.example',
      origin: 'capacitor://localhost',
      page: 'https://api.vantaro.example/h5/#/',
    },
    {
      setting: '',
      backend: 'https://api.vantaro.example/',
      origin: 'http://127.0.0.1:8080',
      page: 'https://api.vantaro.example/h5/#/',
    },
    { setting: '', backend: '', origin: 'http://127.0.0.1:8080', page: 'http://127.0.0.1:8080/h5/#/' },
  ])(
    'is the setting when given, else the backend\'s page: "$setting" / "$backend" → $page',
    ({ setting, backend, origin, page }) => {
      expect(landingPageOf(setting, backend, origin)).toBe(page)
    },
  )
})

describe("the browser's share sheet", () => {
  // Both share functions are set to undefined before the test's own are spread in, so whatever a
  // test leaves out counts as missing.
  const browserWith = (share: Partial<Navigator>) =>
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined, ...share })

  it('hands the drama, episode and link to the Web Share API', async () => {
    const share = vi.fn(async () => undefined)
    browserWith({ share })
    await expect(systemShare(page)).resolves.toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: page.title, text: page.summary, url: page.href })
  })

  it.each([
    ['without the Web Share API', {}],
    ['that cannot share a link', { share: vi.fn(async () => undefined), canShare: () => false }],
  ])('says there is no share service in a browser %s', async (_case, browser) => {
    browserWith(browser)
    await expect(systemShare(page)).rejects.toBeInstanceOf(NoShareService)
  })

  it('tells a closed sheet from a failure', async () => {
    browserWith({ share: async () => Promise.reject(new DOMException('Share canceled', 'AbortError')) })
    await expect(systemShare(page)).resolves.toBe('cancelled')
    // Neither the name nor the message matches the cancel check, so this very error object must
    // come back out.
    const failure = new DOMException('Permission denied', 'NotAllowedError')
    browserWith({ share: async () => Promise.reject(failure) })
    await expect(systemShare(page)).rejects.toBe(failure)
  })
})
