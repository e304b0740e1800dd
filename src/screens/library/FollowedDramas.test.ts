/*
 * Opens the following list screen against a faked backend and checks its cards, deletion, edit
 * mode and behaviour on return. The page handler serves `rows`, which a test may replace before
 * opening, and `asked` logs the requests. Unlike in the chasing tab's tests, the real clock is
 * kept and the log isn't cleared after opening, so it begins with the first load.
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
import FollowedDramas from './FollowedDramas.vue'

// The imports above and these factories share one copy of each helper, so the screen writes to the
// arrays read below.
vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
// The notice is teleported to the body: each test starts without the last one's.
enableAutoUnmount(afterEach)
let asked: string[]
/**
 * Looked up on each request, so the rows in place when the screen opens are the ones it gets.
 */
let rows: Record<string, unknown>[]

beforeEach(() => {
  shown.length = 0
  visited.length = 0
  asked = []
  // `sort` runs from 3 to 7 while `episodeSort` is 99 throughout, so a card that read the wrong
  // field would show 99.
  rows = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, detail: `简介${i + 1}`, sort: i + 3, episodeSort: 99, episodesCount: 20, labelType: 1 }))
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    http.get(`${API}/userCollect/page`, ({ request }) => {
      asked.push(`page ${new URL(request.url).searchParams.get('pageNo')}`)
      return HttpResponse.json({ code: 200, data: { records: rows } })
    }),
    http.post(`${API}/userCollect/deleteBatch`, async ({ request }) => {
      // Leaves `rows` untouched, so a shorter list after a delete is the screen's own work.
      asked.push(`delete ${JSON.stringify(await request.json())}`)
      return HttpResponse.json({ code: 200, data: null })
    }),
  )
})

type Screen = Awaited<ReturnType<typeof openScreen>>['wrapper']
/**
 * Flushes after the click, so a request it starts and the redraw are done before the next check.
 */
const click = async (wrapper: Screen, selector: string, index = 0) => {
  await wrapper.findAll(selector)[index].trigger('click')
  await flushPromises()
}

describe('the following list screen', () => {
  it('shows "我的在追" with cards whose progress line reads `sort`', async () => {
    const { wrapper } = await openScreen(FollowedDramas)
    expect(wrapper.find('.top-bar__title').text()).toBe('我的在追')
    // One line per card, taken from `sort`: 0 + 3 for the first up to 4 + 3 for the fifth.
    expect(wrapper.findAll('.drama-card__subtitle').map((s) => s.text())).toEqual(['当前为第3集', '当前为第4集', '当前为第5集', '当前为第6集', '当前为第7集'])
    expect(wrapper.find('.drama-poster__mark').text()).toBe('新剧')
  })

  it('deletes exactly the 2nd and 4th of five followed dramas', async () => {
    const { wrapper } = await openScreen(FollowedDramas)
    await click(wrapper, '.edit-toggle')
    await click(wrapper, '.drama-card', 1)
    await click(wrapper, '.drama-card', 3)
    await click(wrapper, '.edit-bar__delete')
    await tapNotice('确定')
    // Ids 2 and 4 sit at indexes 1 and 3. A single 'page 1' shows that deleting doesn't load the
    // list again.
    expect(asked).toEqual(['page 1', 'delete {"videoIds":[2,4],"userId":12}'])
    expect(wrapper.findAll('.drama-card__caption').map((t) => t.text())).toEqual(['简介1', '简介3', '简介5'])
    // The button still offers the way out, so edit mode outlasts the delete.
    expect(wrapper.find('.edit-toggle').text()).toBe('退出')
  })

  it('"编辑" does nothing while the list is empty', async () => {
    // Must be emptied before the screen opens. The chasing tab does enter edit mode on an empty
    // list, so the two screens differ here.
    rows = []
    const { wrapper } = await openScreen(FollowedDramas)
    await click(wrapper, '.edit-toggle')
    expect(wrapper.find('.edit-toggle').text()).toBe('编辑')
    expect(wrapper.find('.edit-bar').exists()).toBe(false)
  })

  it('keeps its rows on a return from a drama, without asking again', async () => {
    const { wrapper, hooks } = await openScreen(FollowedDramas)
    // Index 4 is the fifth drama, with id 5.
    await click(wrapper, '.drama-card', 4)
    expect(visited).toEqual(['push /pages/details/details-n?id=5'])
    // Plays the trip to the drama and back. The flush then gives a request started by the return
    // the chance to show up in the log.
    hooks.dispatch('hide')
    hooks.dispatch('show')
    await flushPromises()
    expect(asked).toEqual(['page 1'])
    expect(wrapper.findAll('.drama-card')).toHaveLength(5)
  })
})
