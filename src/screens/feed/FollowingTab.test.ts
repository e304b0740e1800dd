/*
 * Mounts the tab of followed dramas over a mocked paged route and checks how the records are laid
 * out in lines of three, how a second page joins the first, and what a tap on a cell does. Each
 * test fills `pages` by page number before mounting; the handler logs every request in `asked` and
 * answers from that table. The layout is compared through `lines`, which turns the rendered grid
 * into rows of words.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { visited } from '../../../test/helpers/navigationSpy'
import { watching } from '@/app/watching'
import { getStorageSync, storage } from '@/app/storage'
import FollowingTab from './FollowingTab.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
/**
 * Not reset in beforeEach, so each test has to assign it before mountTab. A page number without an
 * entry is answered with an empty list of records.
 */
let pages: Record<number, unknown[]>
let asked: string[]

/**
 * Ids run upwards from `from`: followed(11, 1) is one drama with id 11 and detail "简介11". The
 * running number in the detail is what lets a test check order.
 */
const followed = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, detail: `简介${from + i}`, episodesCount: 30, labelType: 1, sort: 5 }))

beforeEach(() => {
  visited.length = 0
  asked = []
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    http.get(`${API}/userCollect/page`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`page ${q.get('pageNo')}/${q.get('pageSize')} for ${q.get('userId')}`)
      return HttpResponse.json({ code: 200, data: { records: pages[Number(q.get('pageNo'))] ?? [] } })
    }),
  )
})

async function mountTab() {
  const wrapper = mount(FollowingTab, { props: { boxHeight: 600 }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Looks at the direct children of a line, so elements nested inside a card are not counted as
 * cells. Whatever lacks the drama-card class is reported as empty.
 */
const lines = (wrapper: Awaited<ReturnType<typeof mountTab>>) =>
  wrapper.findAll('.opera-line').map((line) => line.findAll(':scope > *').map((cell) => (cell.classes('drama-card') ? 'drama' : 'empty')))

describe('the home "在追" tab', () => {
  it('shows seven followed dramas as lines of 3, 3 and 1 with two empty cells', async () => {
    // Seven dramas need three lines, which is nine cells, so two are left over as fillers.
    pages = { 1: followed(1, 7) }
    const wrapper = await mountTab()
    expect(asked).toEqual(['page 1/10 for 12'])
    expect(lines(wrapper)).toEqual([
      ['drama', 'drama', 'drama'],
      ['drama', 'drama', 'drama'],
      ['drama', 'empty', 'empty'],
    ])
    expect(wrapper.attributes('style')).toContain('height: 600px')
  })

  it('regrids both pages in order after the second one loads', async () => {
    pages = { 1: followed(1, 10), 2: followed(11, 1) }
    const wrapper = await mountTab()
    // Emitting load does what scrolling to the end would do, without needing any real layout in
    // the test DOM.
    wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
    expect(asked).toEqual(['page 1/10 for 12', 'page 2/10 for 12'])
    expect(wrapper.findAll('.drama-card__caption').map((t) => t.text())).toEqual(followed(1, 11).map((d) => d.detail))
    expect(lines(wrapper)).toHaveLength(4)
    expect(lines(wrapper)[3]).toEqual(['drama', 'drama', 'empty'])
  })

  it('shows the progress, corner mark and count of a cell, and opens its drama; an empty cell does nothing', async () => {
    pages = { 1: followed(7, 1) }
    const wrapper = await mountTab()
    const card = wrapper.find('.drama-card')
    expect(card.find('.drama-card__subtitle').text()).toBe('当前为第5集')
    expect(card.find('.drama-poster__mark').text()).toBe('新剧')
    expect(card.find('.drama-poster__count').text()).toBe('全30集')
    // The filler is tapped before the card, while `visited` is still empty, so a navigation it
    // caused could not be confused with the card's own.
    await wrapper.find('.opera-line__empty').trigger('click')
    expect(visited).toEqual([])
    await card.trigger('click')
    expect(visited).toEqual(['push /pages/details/details-n?id=7'])
    expect(watching.dramaId()).toBe(7)
    expect(getStorageSync('videoId')).toBe(7)
  })
})
