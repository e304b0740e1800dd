/*
 * Mounts the feedback and settings screens with a stubbed picture picker and a mocked upload
 * endpoint, then taps their picture controls. The stub records its options in device.picks and
 * hands back one tiny PNG; the screens post that to the handler set in beforeEach, which counts
 * the call and answers with a fixed path. Both records are reset before each test, so the
 * expectations count from zero.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { openScreen } from '../../../test/helpers/screen'
import { configureUpload } from '@/api/upload'
import { storage } from '@/app/storage'
import Feedback from './Feedback.vue'
import Settings from './Settings.vue'

// The real permission checks in their browser form, on a page whose camera reads "denied" (plain
// HTTP on a phone, or blocked by the user): the pickers must still open, with no panel over them.
const device = vi.hoisted(() => ({ picks: [] as { multiple: boolean }[] }))

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))
// The factory is hoisted above the imports and can reach device only because that was made with
// vi.hoisted. An omitted multiple is recorded as false, so toEqual sees a plain boolean either
// way.
vi.mock('@/platform/picturePicker', () => ({
  choosePictures: async (options: { multiple?: boolean } = {}) => {
    device.picks.push({ multiple: options.multiple ?? false })
    return [new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })]
  },
}))

const server = useBackend()
enableAutoUnmount(afterEach)
let uploaded: number

beforeAll(() => configureUpload(API))

beforeEach(() => {
  device.picks = []
  uploaded = 0
  // Answers denied for whatever permission is queried, camera and album alike.
  vi.stubGlobal('navigator', { ...navigator, permissions: { query: async () => ({ state: 'denied' }) } })
  storage.clearStorageSync()
  storage.setStorageSync('token', 'tok-1')
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('userInfo', { id: 12, nickname: '小明', avatar: '/uploads/old.png' })
  server.use(
    http.post(`${API}/api/upload/uploadFile`, () => {
      uploaded += 1
      return new HttpResponse('{"code":200,"data":"/uploads/new.png"}')
    }),
  )
})

afterEach(() => vi.unstubAllGlobals())

/**
 * Looks through the whole body, not the wrapper, so a panel teleported out of the screen would be
 * found too.
 */
const panel = () => document.body.querySelector('.permission-notice')

describe('the camera and album in a browser', () => {
  it('the feedback screen opens without the permission panel, and its add tile opens the picker', async () => {
    const { wrapper } = await openScreen(Feedback)
    await flushPromises()
    expect(panel()).toBeNull()
    await wrapper.find('.feedback__add').trigger('click')
    await flushPromises()
    expect(device.picks).toEqual([{ multiple: true }])
    expect(uploaded).toBe(1)
    expect(panel()).toBeNull()
  })

  it('"更换头像" in the settings opens the picker and takes the picture, with no panel', async () => {
    const { wrapper } = await openScreen(Settings)
    await wrapper.find('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(device.picks).toEqual([{ multiple: false }])
    // The stored avatar was /uploads/old.png, so this path can only come from the upload reply.
    expect(wrapper.find('.setting__avatar img').attributes('src')).toBe('/uploads/new.png')
    expect(panel()).toBeNull()
  })
})
