/*
 * Exercises the shell's services without a device, by handing each one a fake plugin or store in
 * place of the real one. Most fakes record what they were asked, and the tests compare that record
 * with the expected calls. Several services start work without returning a promise to the caller,
 * so those expectations poll with vi.waitFor. The backup test differs: it reads the Android
 * project's own files from disk.
 */
import fs from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeDurableStore, type NativeStores } from './nativeStorage'
import { nativeKeyboardHeight, type KeyboardPluginLike } from '../keyboard'
import { listenToApp, type AppPluginLike } from './appEvents'
import { platformName } from './platformName'
import { statusBarText, type StatusBarLike } from './statusBar'
import { setShareProvider, shareWebPage, systemShare } from '../share'
import { nativePermissions } from './nativePermissions'
import { nativePictures } from './nativePictures'

/** Preferences and secure storage as maps, recording what the store asked of them. */
function fakeStores(prefs: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  // One log serves both stores, so a test can check the order of operations across them.
  const calls: string[] = []
  const stores: NativeStores = {
    preferences: {
      keys: async () => ({ keys: Object.keys(prefs) }),
      get: async ({ key }) => ({ value: prefs[key] ?? null }),
      // The comma expression logs the call and then changes the map; void drops the result so the
      // promise resolves to nothing.
      set: async ({ key, value }) => void (calls.push(`prefs.set ${key}`), (prefs[key] = value)),
      remove: async ({ key }) => void (calls.push(`prefs.remove ${key}`), delete prefs[key]),
      // Only logged: the map keeps its entries, so a test of clear has to look at the calls and
      // not at the contents.
      clear: async () => void calls.push('prefs.clear'),
    },
    secure: {
      getItem: async (key) => secrets[key] ?? null,
      setItem: async (key, value) => void (calls.push(`secure.set ${key}`), (secrets[key] = value)),
      removeItem: async (key) => void (calls.push(`secure.remove ${key}`), delete secrets[key]),
      clear: async () => void calls.push('secure.clear'),
    },
  }
  return { stores, calls, prefs, secrets }
}

describe("the shell's durable store", () => {
  it('keeps the token and the user record in secure storage and everything else in preferences', async () => {
    const { stores, calls, prefs, secrets } = fakeStores()
    const store = nativeDurableStore(async () => stores)
    store.write('token', '"t0k"')
    store.write('userInfo', '{"phone":"13800000000"}')
    store.write('userId', '12')
    store.remove('videoId')
    store.remove('token')
    // The writes above are not awaited, so the test polls until all five have reached the log.
    await vi.waitFor(() => expect(calls).toHaveLength(5))
    expect(calls).toEqual([
      'secure.set token',
      'secure.set userInfo',
      'prefs.set userId',
      'prefs.remove videoId',
      'secure.remove token',
    ])
    expect(prefs).toEqual({ userId: '12' })
    expect(secrets).toEqual({ userInfo: '{"phone":"13800000000"}' })
    store.clear()
    // The first five entries belong to the writes and removals above; slicing them off leaves just
    // what clear() asked for.
    await vi.waitFor(() => expect(calls.slice(5)).toEqual(['prefs.clear', 'secure.clear']))
  })

  // Columns: the case, what plain preferences hold, what secure storage holds, what loadAll
  // returns, and what secure storage holds afterwards. The token and the user record differ when
  // found only in preferences: the token is dropped, while the user record is carried over.
  it.each([
    [
      'a token left in plain preferences is never taken',
      { userId: '12', token: '"old"' },
      {},
      { userId: '12' },
      {},
    ],
    [
      'the secure token wins over a plain one',
      { token: '"old"' },
      { token: '"safe"' },
      { token: '"safe"' },
      { token: '"safe"' },
    ],
    [
      'a user record an older version left in plain preferences moves to secure storage',
      { userInfo: '{"id":1}' },
      {},
      { userInfo: '{"id":1}' },
      { userInfo: '{"id":1}' },
    ],
    [
      'the secure user record wins over a plain one',
      { userInfo: '{"id":0}' },
      { userInfo: '{"id":1}' },
      { userInfo: '{"id":1}' },
      { userInfo: '{"id":1}' },
    ],
  ])(
    'loads both stores: %s, and no secret stays in plain preferences',
    async (_case, plain, secure, loaded, secretsAfter) => {
      // Copies, because the fakes write to and delete from the objects they are given and would
      // otherwise alter the table's rows.
      const { stores, prefs, secrets } = fakeStores({ ...plain }, { ...secure })
      expect(await nativeDurableStore(async () => stores).loadAll()).toEqual(loaded)
      expect(Object.keys(prefs).filter((key) => key === 'token' || key === 'userInfo')).toEqual([])
      expect(secrets).toEqual(secretsAfter)
    },
  )

  it('reports a write that failed instead of throwing at the screen', async () => {
    const { stores } = fakeStores()
    // Replaced before the store is used, so the write below meets the rejection and its only
    // visible trace is the log call.
    stores.preferences.set = () => Promise.reject(new Error('disk full'))
    const log = vi.fn()
    nativeDurableStore(async () => stores, log).write('videoDetail', '{}')
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('storage: writing videoDetail failed', expect.any(Error)),
    )
  })
})

describe("the Android shell's backups", () => {
  // Tests run from the project's root.
  const android = (file: string) => fs.readFileSync(`android/app/src/main/${file}`, 'utf8')

  it("are off, and every rule leaves out the preferences and the app's files", () => {
    const manifest = android('AndroidManifest.xml')
    expect(manifest).toContain('android:allowBackup="false"')
    // The manifest names its rule files by resource, so each name is captured from the attribute
    // and the matching XML file is read; renaming a rule file needs no change here.
    const rules = [
      /android:fullBackupContent="@xml\/(\w+)"/,
      /android:dataExtractionRules="@xml\/(\w+)"/,
    ].map((attribute) => android(`res/xml/${manifest.match(attribute)?.[1]}.xml`))
    // The extraction rules are split at the device-transfer tag so that the part before it and the
    // part after it are checked separately. Searched as one text, an exclusion present in one part
    // would hide its absence from the other.
    for (const sections of [rules[0], ...rules[1].split(/<device-transfer>/)]) {
      for (const domain of ['sharedpref', 'root', 'file', 'database']) {
        expect(sections).toContain(`<exclude domain="${domain}" path="." />`)
      }
    }
  })
})

describe("the shell's device services", () => {
  afterEach(() => {
    // The bridge is a global that platformName reads, so one left behind would change the platform
    // for the tests that follow.
    delete (globalThis as { Capacitor?: unknown }).Capacitor
  })

  it.each([
    [undefined, 'web'],
    [{ getPlatform: () => 'android' }, 'android'],
    [{ getPlatform: () => 'ios' }, 'ios'],
    [{ getPlatform: () => 'web' }, 'web'],
  ])('with the bridge %o the platform is %s', (bridge, name) => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = bridge
    expect(platformName()).toBe(name)
  })

  it('follows the keyboard height the plugin reports', async () => {
    const listeners: Record<string, (info: { keyboardHeight?: number }) => void> = {}
    const removed: string[] = []
    const plugin: KeyboardPluginLike = {
      addListener: async (event, listener) => {
        // Kept by event name so the test can play the plugin and fire each event itself.
        listeners[event] = listener
        return { remove: async () => void removed.push(event) }
      },
    }
    const heights: number[] = []
    const stop = nativeKeyboardHeight(
      (h) => heights.push(h),
      async () => plugin,
    )
    // The listeners are added only after the plugin's promise resolves; calling them earlier would
    // find nothing under these names.
    await vi.waitFor(() => expect(Object.keys(listeners)).toHaveLength(2))
    listeners.keyboardWillShow({ keyboardHeight: 291.6 })
    listeners.keyboardWillHide({})
    // 291.6 is rounded to 292, and hiding reports 0 whatever the event carries.
    expect(heights).toEqual([292, 0])
    stop()
    // Removal runs through promises after stop() returns. Sorting makes the check independent of
    // which handle goes first.
    await vi.waitFor(() => expect(removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']))
  })

  it('goes one screen back on the back key, and leaves the app where there is none', async () => {
    const listeners: Record<string, (arg?: unknown) => void> = {}
    const exitApp = vi.fn(async () => undefined)
    const plugin = {
      addListener: async (event: string, listener: (arg?: unknown) => void) =>
        void (listeners[event] = listener),
      exitApp,
    } as unknown as AppPluginLike
    // The back handler reads this at each key press: true means a screen was left and the app
    // stays, false leads to exitApp.
    let canGoBack = true
    const visibility: boolean[] = []
    // Once this resolves both listeners are registered, so they can be fired straight away without
    // polling.
    await listenToApp({ back: () => canGoBack, visibility: (v) => visibility.push(v) }, async () => plugin)
    listeners.backButton()
    expect(exitApp).not.toHaveBeenCalled()
    canGoBack = false
    listeners.backButton()
    expect(exitApp).toHaveBeenCalledOnce()
    listeners.appStateChange({ isActive: false })
    listeners.appStateChange({ isActive: true })
    expect(visibility).toEqual([false, true])
  })

  it('sets the status-bar text per screen', async () => {
    const set: string[] = []
    const bar: StatusBarLike = { setText: async (c) => void set.push(c), overlay: async () => undefined }
    statusBarText('white', Promise.resolve(bar))
    statusBarText('black', Promise.resolve(bar))
    await vi.waitFor(() => expect(set).toEqual(['white', 'black']))
  })

  it('shares through a provider put in place, else through the system sheet', async () => {
    const page = {
      scene: 'WXSceneSession' as const,
      title: 'Vantaro剧场邀请您',
      summary: 'Vantaro剧场邀请您',
      href: 'https://h5/#/',
    }
    const wechat = vi.fn(async () => 'shared' as const)
    // The provider is module state that outlasts this call, which is why systemShare is put back
    // before the second half.
    setShareProvider(wechat)
    await shareWebPage(page)
    expect(wechat).toHaveBeenCalledWith(page)
    setShareProvider(systemShare)
    // Pinned to undefined so the system sheet counts as absent whatever the test environment
    // offers.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    await expect(shareWebPage(page)).rejects.toThrow('no share service')
  })
})

describe("the shell's permissions and pictures", () => {
  // A capability whose check answers `state` and whose request answers `after`; with one argument,
  // asking changes nothing. The casts only satisfy the type, and `requested` exposes the spy for
  // counting requests.
  const capability = (state: string, after = state) => {
    const requested = vi.fn(async () => after as 'granted')
    return { check: async () => state as 'granted', request: requested, requested }
  }

  it('checks and requests named Android permissions with the request code, and asks a scope once', async () => {
    const held = new Set(['android.permission.CAMERA'])
    const requests: string[] = []
    const android = {
      holds: async ({ permission }: { permission: string }) => ({ held: held.has(permission) }),
      request: async ({ permission, requestCode }: { permission: string; requestCode: number }) =>
        void requests.push(`${permission} #${requestCode}`),
    }
    const cameraAsked = capability('prompt', 'granted')
    const contactsDenied = capability('denied')
    const service = nativePermissions(
      { 'scope.camera': cameraAsked, permission: contactsDenied },
      async () => android,
    )
    expect(await service.holds('android.permission.CAMERA')).toBe(true)
    expect(await service.holds('android.permission.READ_CONTACTS')).toBe(false)
    service.request('android.permission.READ_CONTACTS', 1)
    // request() returns nothing to await, so the recorded text, permission plus request code, is
    // polled for.
    await vi.waitFor(() => expect(requests).toEqual(['android.permission.READ_CONTACTS #1']))
    // The check answers 'prompt', which is not 'granted', so authorize goes on to request and
    // takes its answer, 'granted', as true.
    expect(await service.authorize('scope.camera')).toBe(true)
    expect(cameraAsked.requested).toHaveBeenCalledOnce()
    // A denied check does not end the matter: the request is still made, and its answer, again
    // 'denied', gives false.
    expect(await service.authorize('permission')).toBe(false)
  })

  it('turns a picked picture into a file, and a cancelled pick into none', async () => {
    // A Response body can be read only once; this single one is enough because just one picture is
    // fetched in the test.
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Blob(['png'], { type: 'image/png' })))
    const camera = {
      getPhoto: vi.fn(async () => ({
        webPath: 'capacitor://localhost/_capacitor_file_/a.png',
        format: 'png',
      })),
      pickImages: vi.fn(async () => {
        // A cancelled pick reaches nativePictures as a rejection, which it catches and turns into
        // an empty list.
        throw new Error('User cancelled photos app')
      }),
    }
    const one = await nativePictures({}, async () => camera)
    expect(one).toHaveLength(1)
    expect(one[0]).toBeInstanceOf(File)
    // The type comes from the fetched blob; the photo's format would be used only if the blob had
    // none.
    expect(one[0].type).toBe('image/png')
    expect(camera.getPhoto).toHaveBeenCalledWith({ source: 'PROMPT', resultType: 'uri', quality: 85 })
    expect(await nativePictures({ multiple: true }, async () => camera)).toEqual([])
    fetched.mockRestore()
  })
})
