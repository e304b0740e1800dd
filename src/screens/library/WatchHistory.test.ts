/*
 * Drives the viewing-history screen through its row display, follow toggling and batch deletion.
 * The handlers for the list, delete, follow and unfollow calls write to one log, `asked`, so a
 * test checks which requests went out, with what data and in which order. The list handler answers
 * with whatever `rows` holds when the request arrives, so a test changes `rows` before it opens
 * the screen. Deletion runs from edit mode through selection to a confirming notice.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { tapNotice } from '../../../test/helpers/notice'
import { storage } from '@/app/storage'
import WatchHistory from './WatchHistory.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
// The notice is teleported to the body: each test starts without the last one's.
enableAutoUnmount(afterEach)
let asked: string[]
let rows: Record<string, unknown>[]

beforeEach(() => {
  shown.length = 0
  visited.length = 0
  asked = []
  // `episodeSort` differs from `sort` on each row, so progress read from the wrong field would
  // show 99 instead of 1 to 5. Only id 1 starts as followed.
  rows = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, detail: `简介${i + 1}`, sort: i + 1, episodeSort: 99, isCollect: i === 0 }))
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    http.get(`${API}/userView/page`, () => {
      asked.push('page')
      return HttpResponse.json({ code: 200, data: { records: rows } })
    }),
    http.post(`${API}/userView/deleteBatch`, async ({ request }) => {
      asked.push(`delete ${JSON.stringify(await request.json())}`)
      return HttpResponse.json({ code: 200, data: null })
    }),
    http.post(`${API}/userCollect/add`, async ({ request }) => {
      asked.push(`follow ${JSON.stringify(await request.json())}`)
      return HttpResponse.json({ code: 200 })
    }),
    http.get(`${API}/userCollect/id`, ({ request }) => {
      asked.push(`unfollow ${new URL(request.url).search}`)
      return HttpResponse.json({ code: 200 })
    }),
  )
})

type Screen = Awaited<ReturnType<typeof openScreen>>['wrapper']
/**
 * Looks the selector up anew on each call, since rows and buttons change between taps, then
 * flushes so that the request a tap starts can settle.
 */
const click = async (wrapper: Screen, selector: string, index = 0) => {
  await wrapper.findAll(selector)[index].trigger('click')
  await flushPromises()
}

describe('the viewing history screen', () => {
  it('shows "浏览记录" with one row per drama, progress from `sort` and the follow control', async () => {
    const { wrapper } = await openScreen(WatchHistory)
    expect(wrapper.find('.top-bar__title').text()).toBe('浏览记录')
    expect(wrapper.findAll('.history-row__progress').map((p) => p.text())).toEqual(['当前为第1集', '当前为第2集', '当前为第3集', '当前为第4集', '当前为第5集'])
    expect(wrapper.findAll('.history-row__follow').map((f) => f.text())).toEqual(['已追剧', '追剧', '追剧', '追剧', '追剧'])
  })

  it('shows on each row how far the drama was watched, and no bar where its length is unknown', async () => {
    Object.assign(rows[0], { episodesCount: 20 })
    Object.assign(rows[2], { episodesCount: 3 })
    const { wrapper } = await openScreen(WatchHistory)
    const bars = wrapper.findAll('.history-row').map((row) => row.find('[role="progressbar"]'))
    // Row 1 has `sort` 1 of 20 and row 3 has 3 of 3; the others carry no `episodesCount`, so they
    // get no bar, mapped to null here.
    expect(bars.map((bar) => (bar.exists() ? bar.attributes('aria-label') : null))).toEqual(['观看至第1集，共20集', null, '观看至第3集，共3集', null, null])
  })

  it('follows and unfollows without opening the drama', async () => {
    const { wrapper } = await openScreen(WatchHistory)
    await click(wrapper, '.history-row__follow', 0)
    await click(wrapper, '.history-row__follow', 3)
    expect(wrapper.findAll('.history-row__follow').map((f) => f.text())).toEqual(['追剧', '追剧', '追剧', '已追剧', '追剧'])
    // Index 3 is the row with id 4. Unfollowing sends the id in the query string, following posts
    // a JSON body, and the single `page` shows that the labels changed without a reload.
    expect(asked).toEqual(['page', 'unfollow ?id=1', 'follow {"userId":12,"videoId":4}'])
    expect(visited).toEqual([])
  })

  it('enters edit mode on an empty history, offering "取消全选" and "删除"', async () => {
    rows = []
    const { wrapper } = await openScreen(WatchHistory)
    await click(wrapper, '.edit-toggle')
    // With no rows the select-all button already has the label it takes after a full selection.
    expect(wrapper.findAll('.edit-bar button').map((b) => b.text())).toEqual(['取消全选', '删除'])
    await click(wrapper, '.edit-bar__delete')
    expect(shown).toContain('toast 请选择清空的数据')
  })

  it('selects all, deletes every row with its own call and stays in edit mode', async () => {
    const { wrapper } = await openScreen(WatchHistory)
    await click(wrapper, '.edit-toggle')
    await click(wrapper, '.edit-bar__all')
    expect(wrapper.find('.edit-bar__all').text()).toBe('取消全选')
    await click(wrapper, '.edit-bar__delete')
    await tapNotice('确定')
    // One request carries all five ids. `rows` still holds them, so a reload would bring the rows
    // back; the list empties on the screen's side with no second `page`.
    expect(asked).toEqual(['page', 'delete {"videoIds":[1,2,3,4,5],"userId":12}'])
    expect(wrapper.findAll('.history-row')).toHaveLength(0)
    expect(wrapper.find('.edit-toggle').text()).toBe('退出')
  })
})
