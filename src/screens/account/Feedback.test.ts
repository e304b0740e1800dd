import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { configureUpload } from '@/api/upload'
import { storage } from '@/app/storage'
import Feedback from './Feedback.vue'

/**
 * `vi.mock` calls are lifted above the imports, so the object their factories refer to is made
 * with `vi.hoisted` to exist in time.
 */
const device = vi.hoisted(() => ({ cameraAllowed: true, picked: [] as File[] }))

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))
vi.mock('@/app/permissions', () => ({ checkCameraPermission: async () => device.cameraAllowed }))
vi.mock('@/platform/picturePicker', () => ({ choosePictures: async () => device.picked }))

const server = useBackend()
enableAutoUnmount(afterEach)
let sent: Record<string, unknown>[]
let uploads: Record<string, unknown>[]
/** Per picked file name: what the backend answers; by default it takes the picture. */
let replies: Record<string, string>
/** Uploads are held until the test lets them answer, one by one or all at once. */
let gates: Map<string, { open: Promise<void>; release: () => void }>

/**
 * Makes the gate on first demand, so the upload handler and the test may come to it in either
 * order. A gate released early stays open: a later wait on its resolved promise passes straight
 * through.
 */
function gate(name: string) {
  let entry = gates.get(name)
  if (!entry) {
    // The promise runs its callback at once, so `release` is set before the next statement reads
    // it; the "!" tells the compiler so.
    let release!: () => void
    const open = new Promise<void>((resolve) => (release = resolve))
    gates.set(name, (entry = { open, release }))
  }
  return entry
}

const pictures = (...names: string[]) =>
  names.map((name) => new File([new Uint8Array([137, 80, 78, 71])], `${name}.png`, { type: 'image/png' }))

// Set once for the whole file, so that uploads go to the address the handlers below listen on.
beforeAll(() => configureUpload(API))

beforeEach(() => {
  shown.length = 0
  visited.length = 0
  sent = []
  uploads = []
  replies = {}
  gates = new Map()
  device.cameraAllowed = true
  device.picked = []
  // The clearing comes first, since it would also wipe the token and user id stored next.
  storage.clearStorageSync()
  storage.setStorageSync('token', 'tok-1')
  storage.setStorageSync('userId', 12)
  server.use(
    http.post(`${API}/feedback/add`, async ({ request }) => {
      sent.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: 200, msg: 'ok' })
    }),
    http.post(`${API}/api/upload/uploadFile`, async ({ request }) => {
      const form = await request.formData()
      const name = (form.get('file') as File).name
      // Noted before the wait at the gate, so a test can see that an upload has started while its
      // answer is still held back.
      uploads.push({ name, token: request.headers.get('token'), type: request.headers.get('type'), user: form.get('user') })
      await gate(name).open
      // A test that sets no reply gets an accepted upload: for a.png the address is
      // "/uploads/a.png".
      return new HttpResponse(replies[name] ?? `{"code":200,"data":"/uploads/${name}"}`)
    }),
  )
})

type Screen = Awaited<ReturnType<typeof openScreen>>['wrapper']
const tiles = (wrapper: Screen) =>
  wrapper.findAll('.van-uploader__preview-image img').map((img) => img.attributes('src'))
const addTile = (wrapper: Screen) => wrapper.find('.feedback__add')

async function pick(wrapper: Screen, ...names: string[]) {
  // Set before the tap, because the mocked picker hands out whatever the list holds when the
  // screen calls it.
  device.picked = pictures(...names)
  await addTile(wrapper).trigger('click')
  await flushPromises()
}

/** Lets the held uploads answer, in the order given, each landing before the next is let go. */
async function answer(wrapper: Screen, ...names: string[]) {
  for (const name of names) {
    // Counted before the release, so that the wait below can look for exactly one mask fewer. With
    // three uploads open, the first round waits for two.
    const uploading = wrapper.findAll('.van-uploader__mask').length
    gate(name).release()
    await vi.waitFor(() => expect(wrapper.findAll('.van-uploader__mask')).toHaveLength(uploading - 1))
  }
}

/** Lets replies and the steps after them run, without waiting on any timer. */
async function settle() {
  // `setImmediate` is not among the functions the tests fake, so these rounds go on while
  // `setTimeout` stands still. Several rounds are needed because a request passes through a chain
  // of asynchronous steps.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}

describe('the feedback screen', () => {
  it('defaults to "投诉" and makes a tapped chip the chosen one', async () => {
    const { wrapper } = await openScreen(Feedback)
    const chips = wrapper.findAll('.feedback__chip')
    expect(chips.map((c) => c.text())).toEqual(['投诉', '建议', '页面', '其它或故障'])
    expect(wrapper.find('.feedback__chip--on').text()).toBe('投诉')
    await chips[3].trigger('click')
    expect(wrapper.find('.feedback__chip--on').text()).toBe('其它或故障')
  })

  it('counts the description as it is typed, up to 200 characters', async () => {
    const { wrapper } = await openScreen(Feedback)
    await wrapper.find('textarea').setValue('画面卡住')
    expect(wrapper.find('.feedback__count').text()).toBe('4/200')
    expect(wrapper.find('textarea').attributes('maxlength')).toBe('200')
  })

  it('refuses an empty description and sends nothing', async () => {
    const { wrapper } = await openScreen(Feedback)
    await wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(shown).toEqual(['toast 请输入问题描述'])
    expect(sent).toEqual([])
  })

  it('sends a description of spaces with no pictures as "[]", confirms, and closes 500 ms later', async () => {
    // Faked so that the delay before closing passes when the test says so.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper } = await openScreen(Feedback)
    await wrapper.findAll('.feedback__chip')[1].trigger('click')
    await wrapper.find('textarea').setValue('   ')
    await wrapper.find('.feedback__submit').trigger('click')
    await settle()
    expect(shown).toContain('toast 提交成功')
    // The spaces arrive untrimmed, and `pictureJson` is a JSON text, not an array.
    expect(sent).toEqual([{ type: '建议', content: '   ', pictureJson: '[]', userId: 12 }])
    // Stopping one millisecond short and then adding the last one pins the delay at 500 ms from
    // both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(visited).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(visited).toEqual(['back 1'])
  })

  it('does not go back again for a screen already left before the delay ran out', async () => {
    // `clearTimeout` is faked along with `setTimeout`: the real one could not cancel a timer that
    // the fake one made.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await openScreen(Feedback)
    await wrapper.find('textarea').setValue('闪退')
    await wrapper.find('.feedback__submit').trigger('click')
    await settle()
    expect(shown).toContain('toast 提交成功')
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(500)
    expect(visited).toEqual([])
  })

  it('lists pictures in the order their uploads complete, and drops the failed one', async () => {
    const { wrapper } = await openScreen(Feedback)
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A refusal inside a reply with HTTP status 200, so the screen must read the body to know that
    // the picture was not taken.
    replies['b.png'] = '{"code":500,"msg":"只能上传JPG、PNG、GIF或WEBP图片"}'
    await pick(wrapper, 'a', 'b', 'c')
    // All three go up at once, each shown as uploading.
    await vi.waitFor(() => expect(uploads).toHaveLength(3))
    expect(wrapper.findAll('.van-uploader__mask')).toHaveLength(3)
    expect(uploads[0]).toEqual({ name: 'a.png', token: 'tok-1', type: '', user: 'test' })
    // The answers come in the reverse of the picking order. Picking a, b, c and finishing c, b, a
    // must leave c before a, with the refused b gone from between them.
    await answer(wrapper, 'c.png', 'b.png', 'a.png')
    expect(tiles(wrapper)).toEqual(['/uploads/c.png', '/uploads/a.png'])
    expect(shown).toEqual([])
    expect(warned).toHaveBeenCalledWith('feedback picture refused', expect.anything())

    await wrapper.find('textarea').setValue('闪退')
    await wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    // The pictures go out in the order of the tiles, each as an object with its address.
    expect(sent[0].pictureJson).toBe('[{"url":"/uploads/c.png"},{"url":"/uploads/a.png"}]')
  })

  it('hides the add tile at nine pictures and brings it back when one is deleted', async () => {
    const { wrapper } = await openScreen(Feedback)
    await pick(wrapper, '1', '2', '3', '4', '5', '6', '7', '8', '9', '10')
    await vi.waitFor(() => expect(uploads).toHaveLength(9))
    // Sorted by name, so picture 1 finishes first and picture 9 last. That fixes the tile order,
    // and the check after the deletion relies on it when it expects picture 2 in front.
    await answer(wrapper, ...uploads.map((u) => String(u.name)).sort())
    // At most nine are taken from one pick.
    expect(uploads).toHaveLength(9)
    expect(tiles(wrapper)).toHaveLength(9)
    expect(addTile(wrapper).isVisible()).toBe(false)
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(tiles(wrapper)).toHaveLength(8)
    expect(tiles(wrapper)[0]).toBe('/uploads/2.png')
    expect(addTile(wrapper).isVisible()).toBe(true)
  })

  it('sends one feedback for a double tap, and none more while the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper } = await openScreen(Feedback)
    await wrapper.find('textarea').setValue('建议加倍速')
    const button = wrapper.find('.feedback__submit')
    await button.trigger('click')
    // The second tap lands while the first request is still under way; the loading class checked
    // below shows that state.
    await button.trigger('click')
    expect(button.classes()).toContain('van-button--loading')
    await settle()
    expect(sent).toHaveLength(1)
    // This tap comes after the reply but before the screen closes, as the closing timer is faked
    // and has not been moved on.
    await button.trigger('click')
    await settle()
    expect(sent).toHaveLength(1)
    expect(shown.filter((s) => s === 'toast 提交成功')).toHaveLength(1)
    expect(button.attributes('disabled')).toBeDefined()
  })

  it('keeps the description, the category and the pictures when the backend refuses, and sends again', async () => {
    let refuse = true
    server.use(
      http.post(`${API}/feedback/add`, async ({ request }) => {
        sent.push((await request.json()) as Record<string, unknown>)
        // `refuse` is read for every request, so one handler turns down the first attempt and
        // takes the second.
        return HttpResponse.json(refuse ? { code: 500, msg: '提交过于频繁，请稍后再试' } : { code: 200 })
      }),
    )
    const { wrapper } = await openScreen(Feedback)
    await wrapper.findAll('.feedback__chip')[2].trigger('click')
    await pick(wrapper, 'a')
    await answer(wrapper, 'a.png')
    await wrapper.find('textarea').setValue('首页白屏')
    await wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual(['toast 提交过于频繁，请稍后再试'])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('首页白屏')
    expect(wrapper.find('.feedback__chip--on').text()).toBe('页面')
    expect(tiles(wrapper)).toEqual(['/uploads/a.png'])
    expect(visited).toEqual([])
    refuse = false
    await wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(2)
    // Equal bodies mean that the refusal cost nothing of what was entered: type, text, picture
    // list and user id are the same.
    expect(sent[1]).toEqual(sent[0])
    expect(shown).toContain('toast 提交成功')
  })

  it('explains the camera permission when it is refused on opening, until the screen is shown again', async () => {
    device.cameraAllowed = false
    const { hooks } = await openScreen(Feedback)
    expect(document.body.querySelector('.permission-notice')?.textContent).toBe(
      '相机相册权限使用说明:用于拍照，上传图片等场景',
    )
    // Plays the screen being shown again; it is the same mounted screen, not a new one.
    hooks.dispatch('show')
    await flushPromises()
    expect(document.body.querySelector('.permission-notice')).toBeNull()
  })
})
