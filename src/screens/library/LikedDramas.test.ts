/*
 * Mounts the liked-dramas screen against a mocked backend and checks what its cards show and where
 * a tap on one leads. Each test starts from cleared storage plus a user id, and from one handler
 * that serves two dramas and counts its calls in `asked`. The tap test reads the recorded
 * navigation, the watching state and storage together, then uses the count to tell kept rows from
 * fetched ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { watching } from '@/app/watching'
import { getStorageSync, storage } from '@/app/storage'
import LikedDramas from './LikedDramas.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
// Vitest hoists this above the imports, so the screen gets the spy module whose `visited` array is
// emptied and read here.
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let asked: number

beforeEach(() => {
  visited.length = 0
  asked = 0
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    http.get(`${API}/userLike/page`, () => {
      asked++
      const records = [4, 9].map((id) => ({ id, detail: `简介${id}`, sort: 2, episodesCount: 12, labelType: 2 }))
      return HttpResponse.json({ code: 200, data: { records } })
    }),
  )
})

describe('the liked dramas screen', () => {
  it('shows "我的点赞" as cards with no edit and no follow control', async () => {
    const { wrapper } = await openScreen(LikedDramas)
    expect(wrapper.find('.top-bar__title').text()).toBe('我的点赞')
    expect(wrapper.find('.top-bar__right').text()).toBe('')
    expect(wrapper.find('.edit-toggle').exists()).toBe(false)
    expect(wrapper.find('.history-row__follow').exists()).toBe(false)
    expect(wrapper.findAll('.drama-card__subtitle').map((s) => s.text())).toEqual(['当前为第2集', '当前为第2集'])
    expect(wrapper.find('.drama-poster__mark').text()).toBe('爆剧')
  })

  it('opens a drama from a card and keeps its rows on the return', async () => {
    const { wrapper, hooks } = await openScreen(LikedDramas)
    await wrapper.findAll('.drama-card')[1].trigger('click')
    expect(visited).toEqual(['push /pages/details/details-n?id=9'])
    expect(watching.dramaId()).toBe(9)
    expect(getStorageSync('videoId')).toBe(9)
    hooks.dispatch('hide')
    hooks.dispatch('show')
    await flushPromises()
    // Still the one request from opening: a hide and show that fetched again would make this 2.
    expect(asked).toBe(1)
  })
})
