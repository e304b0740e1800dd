import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { configureUpload } from '@/api/upload'
import { getStorageSync, storage } from '@/app/storage'
import Settings from './Settings.vue'

/**
 * vi.mock calls are moved above the imports, so their factories can run before an ordinary const
 * exists. vi.hoisted moves this object up with them. `picked` starts empty because `picture` is
 * not defined yet at that point; beforeEach fills it.
 */
const device = vi.hoisted(() => ({ cameraAllowed: true, picked: [] as File[] }))

// The factory loads the same helper module that is imported above, so the `shown` array the tests
// read is the one the screen's feedback calls write to.
vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))
// The flag is read when the check is called, not when the mock is made, so a test can change it in
// its body.
vi.mock('@/app/permissions', () => ({ checkCameraPermission: async () => device.cameraAllowed }))
vi.mock('@/platform/picturePicker', () => ({ choosePictures: async () => device.picked }))
const following = vi.hoisted(() => ({ calls: 0 }))
vi.mock('@/components/pager/neighbourPreload', () => ({ followMobileData: () => void (following.calls += 1) }))

const server = useBackend()
enableAutoUnmount(afterEach)
/**
 * Bodies of the profile updates, in order of arrival. The handler adds one before it replies, so a
 * request counts as sent even while its answer is held back.
 */
let sent: unknown[]
let uploads: Record<string, string | null>[]
let uploadReply: string
/**
 * While this is undefined, the update handler's await continues at once. A test that assigns a
 * promise keeps the reply back until it resolves it.
 */
let held: Promise<void> | undefined

/**
 * Holds more than the two fields the screen edits: `phone`, `phoneJM` and `goldCount` let the save
 * test see that the whole record is sent.
 */
const stored = { id: 12, phone: '13812345678', phoneJM: '138*****5678', nickname: '小明', avatar: '/uploads/old.png', goldCount: 30 }
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })

// Gives the uploader the same base address the handlers below are built on; otherwise its requests
// would not match them.
beforeAll(() => configureUpload(API))

beforeEach(() => {
  // Emptied in place: an imported binding can't be reassigned, and the spy has to go on writing to
  // this same array.
  shown.length = 0
  visited.length = 0
  sent = []
  uploads = []
  held = undefined
  uploadReply = '{"code":200,"data":"/uploads/new.png"}'
  device.cameraAllowed = true
  device.picked = [picture()]
  following.calls = 0
  // The clearing has to come before the three writes. It also drops a preload choice left by an
  // earlier test, which the default-on test depends on.
  storage.clearStorageSync()
  storage.setStorageSync('token', 'tok-1')
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('userInfo', stored)
  server.use(
    http.post(`${API}/user/update`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      sent.push(body)
      await held
      // Replies with three fields, fewer than were sent. That makes it visible whether the screen
      // stores the reply or its own edited copy.
      return HttpResponse.json({ code: 200, data: { id: 12, nickname: body.nickname, avatar: body.avatar } })
    }),
    http.post(`${API}/api/upload/uploadFile`, async ({ request }) => {
      const form = await request.formData()
      // Headers arrive as text, so the stored number 12 is recorded as '12'.
      uploads.push({ token: request.headers.get('token'), userId: request.headers.get('userId'), file: (form.get('file') as File).name })
      // Sent as raw text instead of through HttpResponse.json, so a test can also answer with
      // something that doesn't parse.
      return new HttpResponse(uploadReply)
    }),
  )
})

const nickname = (wrapper: Awaited<ReturnType<typeof openScreen>>['wrapper']) => wrapper.find('input#setting-nickname')

describe('the settings screen', () => {
  it('starts from the stored user', async () => {
    const { wrapper } = await openScreen(Settings)
    expect((nickname(wrapper).element as HTMLInputElement).value).toBe('小明')
    expect(wrapper.find('.setting__avatar img').attributes('src')).toBe('/uploads/old.png')
  })

  // The second row lacks both values and still expects the avatar toast, which fixes the order of
  // the checks: avatar first, then nickname. A single toast is expected, so the checks stop at the
  // first failure.
  it.each([
    { name: 'no avatar, even with a nickname', edit: { avatar: '' }, typed: '新名字', toast: '请上传头像' },
    { name: 'no avatar and no nickname', edit: { avatar: '', nickname: '' }, typed: '', toast: '请上传头像' },
    { name: 'a cleared nickname', edit: {}, typed: '', toast: '请输入昵称' },
  ])('refuses $name with "$toast" and sends nothing', async ({ edit, typed, toast }) => {
    storage.setStorageSync('userInfo', { ...stored, ...edit })
    const { wrapper } = await openScreen(Settings)
    await nickname(wrapper).setValue(typed)
    await wrapper.find('.setting__submit').trigger('click')
    await flushPromises()
    expect(shown).toEqual([`toast ${toast}`])
    expect(sent).toEqual([])
  })

  it('sends the whole stored record with the edits, stores the reply, confirms and goes back', async () => {
    const { wrapper } = await openScreen(Settings)
    await nickname(wrapper).setValue('新名字')
    await wrapper.find('.setting__submit').trigger('click')
    await flushPromises()
    expect(sent).toEqual([{ ...stored, nickname: '新名字' }])
    // `phone` and `goldCount` are gone because the stored record is built from the reply, which
    // lacks them. `phoneJM`, also absent there, is kept as null.
    expect(getStorageSync('userInfo')).toEqual({ id: 12, nickname: '新名字', avatar: '/uploads/old.png', phoneJM: null })
    expect(shown).toContain('toast 修改完成')
    expect(visited).toEqual(['back 1'])
  })

  it('saves once for taps made while the first save is on its way', async () => {
    // The Promise constructor runs its callback at once, so `answer` is set before it is used.
    // TypeScript can't see that, hence the `!`.
    let answer!: () => void
    held = new Promise((resolve) => (answer = resolve))
    const { wrapper } = await openScreen(Settings)
    await nickname(wrapper).setValue('新名字')
    const button = wrapper.find('.setting__submit')
    await button.trigger('click')
    await button.trigger('click')
    // Waits until the handler has the request. The reply is still held here, so the loading class
    // is checked in the middle of the save.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(button.classes()).toContain('van-button--loading')
    answer()
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(shown.filter((line) => line === 'toast 修改完成')).toHaveLength(1)
    expect(visited).toEqual(['back 1'])
  })

  it('waits for an avatar on its way before it saves, so the old one is never sent', async () => {
    let release!: () => void
    const uploaded = new Promise<void>((resolve) => (release = resolve))
    // Handlers added later are matched first, so this one replaces the upload handler from
    // beforeEach for this test. It holds the reply and doesn't record into `uploads`.
    server.use(
      http.post(`${API}/api/upload/uploadFile`, async () => {
        await uploaded
        return new HttpResponse(uploadReply)
      }),
    )
    const { wrapper } = await openScreen(Settings)
    await wrapper.find('.setting__value').trigger('click')
    await flushPromises()
    const button = wrapper.find('.setting__submit')
    expect(button.text()).toBe('头像上传中...')
    // A tap during the upload is dropped, not queued: nothing is sent now, and after the upload a
    // second tap is needed to save.
    await button.trigger('click')
    await flushPromises()
    expect(sent).toEqual([])
    release()
    await vi.waitFor(() => expect(wrapper.find('.setting__avatar img').attributes('src')).toBe('/uploads/new.png'))
    await button.trigger('click')
    await vi.waitFor(() => expect(sent).toEqual([expect.objectContaining({ avatar: '/uploads/new.png' })]))
  })

  it('takes no longer nickname than the backend does, 20 characters', async () => {
    const { wrapper } = await openScreen(Settings)
    expect(nickname(wrapper).attributes('maxlength')).toBe('20')
  })

  it('keeps the screen and the edits when the backend refuses', async () => {
    server.use(http.post(`${API}/user/update`, () => HttpResponse.json({ code: 500, msg: '昵称不能为空' })))
    const { wrapper } = await openScreen(Settings)
    // Two spaces get past the screen's own check for a missing nickname, so the request goes out
    // and the toast is the backend's message, not '请输入昵称'.
    await nickname(wrapper).setValue('  ')
    await wrapper.find('.setting__submit').trigger('click')
    await flushPromises()
    expect(shown).toContain('toast 昵称不能为空')
    expect(visited).toEqual([])
    expect(getStorageSync('userInfo')).toEqual(stored)
    expect((nickname(wrapper).element as HTMLInputElement).value).toBe('  ')
  })

  it('uploads a picked avatar with the sign-in headers and shows it, storing nothing yet', async () => {
    const { wrapper } = await openScreen(Settings)
    await wrapper.find('.setting__value').trigger('click')
    await flushPromises()
    expect(uploads).toEqual([{ token: 'tok-1', userId: '12', file: 'me.png' }])
    expect(wrapper.find('.setting__avatar img').attributes('src')).toBe('/uploads/new.png')
    // The upload changes the picture on screen, while the stored record keeps the old path until
    // the profile is saved.
    expect(getStorageSync('userInfo')).toEqual(stored)
  })

  // Both replies come with HTTP status 200, so the failure has to be found in the body: a code
  // other than 200 in one case, text that can't be parsed in the other. Not even the backend's
  // message is shown.
  it.each([
    ['a refused picture', '{"code":500,"msg":"只能上传JPG、PNG、GIF或WEBP图片"}'],
    ['a reply that is not JSON', '<html>502</html>'],
  ])('keeps the avatar after %s and shows nothing', async (_name, reply) => {
    uploadReply = reply
    const { wrapper } = await openScreen(Settings)
    await wrapper.find('.setting__value').trigger('click')
    await flushPromises()
    expect(wrapper.find('.setting__avatar img').attributes('src')).toBe('/uploads/old.png')
    expect(shown).toEqual([])
  })

  it('explains the camera permission instead of picking when it is refused', async () => {
    device.cameraAllowed = false
    const { wrapper, hooks } = await openScreen(Settings)
    await wrapper.find('.setting__value').trigger('click')
    await flushPromises()
    // `device.picked` still holds a file, so the empty list comes from the refused permission and
    // not from a lack of pictures.
    expect(uploads).toEqual([])
    // The notice is looked up in the document because it is rendered outside the screen's own
    // wrapper. The page's show hook takes it away again.
    expect(document.body.querySelector('.permission-notice')?.textContent).toBe('相机相册权限使用说明:用于拍照，上传头像')
    hooks.dispatch('show')
    await flushPromises()
    expect(document.body.querySelector('.permission-notice')).toBeNull()
  })

  it('shows "请选择" for a user without an avatar', async () => {
    storage.setStorageSync('userInfo', { ...stored, avatar: '' })
    const { wrapper } = await openScreen(Settings)
    expect(wrapper.find('.setting__hint').text()).toBe('请选择')
  })
})

describe('preloading over mobile data', () => {
  const preloadSwitch = (wrapper: Awaited<ReturnType<typeof openScreen>>['wrapper']) => wrapper.find('[role="switch"]')

  // Nothing is stored under the key at first, and the switch still reads as on. Turning it off
  // calls `followMobileData` once; turning it on again leaves the count at 1, so just the switch
  // to off triggers it.
  it('is on until switched off, kept on the device at once, and holds the next clip back from then on', async () => {
    const { wrapper } = await openScreen(Settings)
    expect(wrapper.find('#setting-preload').text()).toBe('移动网络下预加载')
    expect(preloadSwitch(wrapper).attributes('aria-checked')).toBe('true')
    await preloadSwitch(wrapper).trigger('click')
    await flushPromises()
    expect(getStorageSync('preloadOnMobileData')).toBe(false)
    expect(preloadSwitch(wrapper).attributes('aria-checked')).toBe('false')
    expect(following.calls).toBe(1)
    // No profile call: "确认" saves the profile, this is the device's.
    expect(sent).toEqual([])

    await preloadSwitch(wrapper).trigger('click')
    await flushPromises()
    expect(getStorageSync('preloadOnMobileData')).toBe(true)
    expect(following.calls).toBe(1)
  })

  it('shows the choice kept from before', async () => {
    storage.setStorageSync('preloadOnMobileData', false)
    const { wrapper } = await openScreen(Settings)
    expect(preloadSwitch(wrapper).attributes('aria-checked')).toBe('false')
  })
})
