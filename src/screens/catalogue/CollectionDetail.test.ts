/*
 * Checks the collection screen, whose collection arrives as URL-encoded JSON in the params query
 * while its dramas come from /video/page by category id. The mocked endpoint logs each request in
 * asked and answers by the reply switch, with two rows or a refusal; the spies record navigation
 * in visited and toasts in shown. These records outlive a test, so beforeEach empties them and
 * sets the switch back to rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { watching } from '@/app/watching'
import { getStorageSync, storage } from '@/app/storage'
import CollectionDetail from './CollectionDetail.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let asked: string[]
let reply: 'rows' | 'refused'

/**
 * The embedded video must not appear: a screen that listed videos from params instead of the
 * backend's rows would show 不会显示 and fail the name check.
 */
const collection = { id: 6, name: '逆袭人生 · 第二季', videos: [{ id: 99, name: '不会显示' }] }
const params = encodeURIComponent(JSON.stringify(collection))

beforeEach(() => {
  // Emptied through length because an imported binding cannot be reassigned, and the spy has to
  // keep writing to the same array.
  shown.length = 0
  visited.length = 0
  asked = []
  reply = 'rows'
  watching.startAt(1)
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    http.get(`${API}/video/page`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`category ${q.get('categoryId')} page ${q.get('pageNo')} for ${q.get('userId')}`)
      // A refusal is HTTP 200 with code 500 in the body, so the screen has to judge by the code
      // and not by the HTTP status.
      if (reply === 'refused') return HttpResponse.json({ code: 500, msg: '服务繁忙' })
      const records = [
        { id: 3, name: '千金归来', label: '复仇', detail: '简介', episodesCount: 24, isCollect: true },
        { id: 8, name: '闪婚总裁', label: '甜宠', detail: '简介', episodesCount: 60, isCollect: false },
      ]
      return HttpResponse.json({ code: 200, data: { records } })
    }),
  )
})

const open = (query: Record<string, string> = { params }) => openScreen(CollectionDetail, { query })

describe('the collection screen', () => {
  it('shows the collection\'s name from params and lists its dramas from the backend by categoryId', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.collection-detail__name').text()).toBe('逆袭人生 · 第二季')
    expect(wrapper.find('.collection-detail__slogan').text()).toBe('每周好剧抢先看')
    expect(asked).toEqual(['category 6 page 1 for 12'])
    expect(wrapper.findAll('.collection-row__name').map((n) => n.text())).toEqual(['千金归来', '闪婚总裁'])
    expect(wrapper.findAll('.follow-mark').map((m) => m.text())).toEqual(['已追剧', '追剧'])
    expect(wrapper.find('.drama-poster__count').text()).toBe('全24集')
  })

  it('keeps the banner when the list request is refused', async () => {
    reply = 'refused'
    const { wrapper } = await open()
    expect(shown).toContain('toast 服务繁忙')
    expect(wrapper.find('.collection-detail__name').text()).toBe('逆袭人生 · 第二季')
  })

  it('"立即观看" plays the drama from episode 1 without opening the detail screen', async () => {
    const { wrapper } = await open()
    // Index 1 is 闪婚总裁 with id 8, so a handler that took the first row would push videoId=3. The id
    // is handed on three ways: in the URL, in watching and in storage.
    await wrapper.findAll('.collection-row__watch')[1].trigger('click')
    expect(visited).toEqual(['push /pages/details/video-see/video-seen?pageNum=1&videoId=8&sort=1'])
    expect(watching.startSort()).toBe(1)
    expect(watching.dramaId()).toBe(8)
    expect(getStorageSync('videoId')).toBe(8)
  })

  // All three parts are taken from the first row, id 3. That drama is already followed, so a tap
  // that toggled it would turn 已追剧 into 追剧.
  it.each([
    { part: 'the follow indicator', selector: '.follow-mark' },
    { part: 'the name', selector: '.collection-row__name' },
    { part: 'the poster', selector: '.drama-poster' },
  ])('a tap on $part opens the detail screen and follows nothing', async ({ selector }) => {
    const { wrapper } = await open()
    await wrapper.findAll(selector)[0].trigger('click')
    expect(visited).toEqual(['push /pages/details/details-n?id=3'])
    expect(wrapper.findAll('.follow-mark')[0].text()).toBe('已追剧')
  })

  // The text %7Bbroken decodes to {broken, which is valid URL encoding but not JSON, so this case
  // gets past decoding and fails at parsing. Without a category id there is nothing to list, hence
  // the empty asked.
  it.each<{ name: string; query: Record<string, string> }>([
    { name: 'missing', query: {} },
    { name: 'unreadable', query: { params: '%7Bbroken' } },
  ])('with $name params it shows the empty state and a short message, and asks for nothing', async ({ query }) => {
    const { wrapper } = await open(query)
    expect(shown).toContain('toast 剧单信息有误')
    expect(wrapper.find('.collection-detail__missing').text()).toBe('没有找到这个剧单')
    expect(asked).toEqual([])
  })
})
