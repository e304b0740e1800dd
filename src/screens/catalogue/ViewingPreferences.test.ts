/*
 * Opens the viewing preferences screen against a mocked backend and checks what it marks, what it
 * refuses and what it sends. A test sets the stored user and the switches `refuse` and `held`,
 * which the update handler reads when a request arrives, then taps channels and labels. It
 * compares the bodies gathered in `saved` with the toasts and navigation calls the spies recorded.
 * The state is rebuilt before each test, so a test may change it freely as long as it does so
 * before the request it is meant for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { getStorageSync, storage } from '@/app/storage'
import ViewingPreferences from './ViewingPreferences.vue'

// Vitest hoists these mocks above the imports, and the factory loads the same spy module the test
// imports, so `shown` and `visited` are the very arrays the screen's calls end up in.
vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let saved: Record<string, unknown>[]
let refuse: boolean
let held: Promise<void> | undefined

/**
 * A gender of 0 counts as no channel chosen; in the tests below 1 is 男生短剧 and 2 is 女生短剧.
 */
const stored = { id: 12, nickname: '小明', phone: '13800000000', gender: 0, labels: '' }

beforeEach(() => {
  // Emptied in place, since an imported binding cannot be reassigned.
  shown.length = 0
  visited.length = 0
  saved = []
  refuse = false
  held = undefined
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('userInfo', stored)
  server.use(
    http.get(`${API}/label/list`, () =>
      HttpResponse.json({ code: 200, data: [1, 2, 3, 4].map((id) => ({ id, content: `标签${id}` })) }),
    ),
    http.post(`${API}/user/update`, async ({ request }) => {
      // Noted before the wait, so a test can see that the request arrived while its reply is still
      // held back. With `held` undefined the wait passes at once.
      saved.push((await request.json()) as Record<string, unknown>)
      await held
      return HttpResponse.json(refuse ? { code: 500, msg: '保存失败' } : { code: 200, data: null })
    }),
  )
})

type Screen = Awaited<ReturnType<typeof openScreen>>['wrapper']
const chosenLabels = (wrapper: Screen) => wrapper.findAll('.viewing-preferences__label--on').map((l) => l.text())
const chip = (wrapper: Screen, text: string) => wrapper.findAll('.viewing-preferences__label').find((l) => l.text() === text)!
const channel = (wrapper: Screen, name: string) => wrapper.findAll('.viewing-preferences__channel').find((c) => c.text() === name)!
const toasts = () => shown.filter((s) => s.startsWith('toast'))

async function save(wrapper: Screen) {
  await wrapper.find('.viewing-preferences__save').trigger('click')
  await flushPromises()
}

describe('the viewing preferences screen', () => {
  it('marks the stored channel and labels, ids matched by value and unknown ids ignored', async () => {
    // 99 is no label the backend lists, and 3 before 1 shows that the marks follow the list, not
    // the stored string.
    storage.setStorageSync('userInfo', { ...stored, gender: 2, labels: '3,1,99' })
    const { wrapper } = await openScreen(ViewingPreferences)
    expect(chosenLabels(wrapper)).toEqual(['标签1', '标签3'])
    expect(wrapper.find('.viewing-preferences__channel--on').text()).toBe('女生短剧')
    expect(wrapper.findAll('.viewing-preferences__channel').map((c) => c.text())).toEqual(['女生短剧', '男生短剧'])
  })

  it.each([
    { name: 'nothing chosen', gender: null, labels: [], toast: '请选择频道' },
    { name: 'labels but no channel', gender: null, labels: ['标签2'], toast: '请选择频道' },
    { name: 'a channel but no label', gender: '男生短剧', labels: [], toast: '请选择分类' },
  ])('refuses to save with $name: "$toast", sending nothing', async ({ gender, labels, toast }) => {
    const { wrapper } = await openScreen(ViewingPreferences)
    if (gender) await channel(wrapper, gender).trigger('click')
    for (const label of labels) await chip(wrapper, label).trigger('click')
    await save(wrapper)
    expect(toasts()).toEqual([`toast ${toast}`])
    expect(saved).toEqual([])
    expect(visited).toEqual([])
  })

  it('saves the whole record with the labels in list order, joined by ",", then goes back; storage stays', async () => {
    const { wrapper } = await openScreen(ViewingPreferences)
    await channel(wrapper, '男生短剧').trigger('click')
    expect(wrapper.find('.viewing-preferences__channel--on').text()).toBe('男生短剧')
    // 标签3 is tapped twice and so ends up off: 4, 1 and 2 remain, sent as 1,2,4.
    for (const label of ['标签4', '标签1', '标签3', '标签3', '标签2']) await chip(wrapper, label).trigger('click')
    await save(wrapper)
    expect(saved).toEqual([{ ...stored, gender: 1, labels: '1,2,4' }])
    expect(visited).toEqual(['back 1'])
    expect(getStorageSync('userInfo')).toEqual(stored)
  })

  it('saves once for taps made while the first save is on its way', async () => {
    let answer!: () => void
    // The executor runs synchronously, so `answer` is set before the first tap.
    held = new Promise((resolve) => (answer = resolve))
    const { wrapper } = await openScreen(ViewingPreferences)
    await channel(wrapper, '女生短剧').trigger('click')
    await chip(wrapper, '标签2').trigger('click')
    const button = wrapper.find('.viewing-preferences__save')
    await button.trigger('click')
    await button.trigger('click')
    // The request arrives and its body is read asynchronously, so arrival is polled for. The reply
    // is still held here, which is why the button must show its loading state.
    await vi.waitFor(() => expect(saved).toHaveLength(1))
    expect(button.classes()).toContain('van-button--loading')
    answer()
    await flushPromises()
    expect(saved).toHaveLength(1)
    expect(visited).toEqual(['back 1'])
  })

  it('stays open with the choices made when the save is refused', async () => {
    refuse = true
    const { wrapper } = await openScreen(ViewingPreferences)
    await channel(wrapper, '女生短剧').trigger('click')
    await chip(wrapper, '标签2').trigger('click')
    await save(wrapper)
    expect(toasts()).toEqual(['toast 保存失败'])
    expect(visited).toEqual([])
    expect(chosenLabels(wrapper)).toEqual(['标签2'])
  })

  it('starts again from the stored record on the next show, nothing sent', async () => {
    storage.setStorageSync('userInfo', { ...stored, gender: 1, labels: '2' })
    const { wrapper, hooks } = await openScreen(ViewingPreferences)
    // Both choices are changed but not saved, so the next show has something to throw away.
    await channel(wrapper, '女生短剧').trigger('click')
    await chip(wrapper, '标签4').trigger('click')
    hooks.dispatch('hide')
    hooks.dispatch('show')
    await flushPromises()
    expect(wrapper.find('.viewing-preferences__channel--on').text()).toBe('男生短剧')
    expect(chosenLabels(wrapper)).toEqual(['标签2'])
    expect(saved).toEqual([])
  })
})
