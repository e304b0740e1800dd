/*
 * Opens the chasing tab against a faked backend and works it through its buttons, cards and rows.
 * `lists` and `deleteReply` decide what the backend answers, and `asked` logs each request in
 * order. Showing, hiding and scrolling are sent through the `hooks` that `openScreen` returns,
 * while a fake clock controls the delayed reload. Most tests begin with `openTab`, which gets both
 * opening loads out of the way and clears the log, so that what follows is the test's own doing.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { notice, tapNotice } from '../../../test/helpers/notice'
import { watching } from '@/app/watching'
import { getStorageSync, storage } from '@/app/storage'
import { tabBarLook } from '@/app/tabBarLook'
import ChasingTab from './ChasingTab.vue'

// The factories load the same helper modules as the imports above, so messages and page changes
// end up in the `shown` and `visited` read here.
vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
// The notice is teleported to the body: each test starts without the last one's.
enableAutoUnmount(afterEach)
let asked: string[]
/**
 * Read when a request arrives, so a test can swap a list after `beforeEach` as long as it does so
 * before the tab opens.
 */
let lists: Record<'collect' | 'view', Record<string, unknown>[]>
let deleteReply: 'ok' | 'refused'

/**
 * Ids count from 1 and `episodeSort` from 2, while `labelType` goes round 0, 1, 2. `extra` is
 * spread last, so it wins over these values in every row.
 */
const entries = (count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, detail: `简介${i + 1}`, episodesCount: 40, episodeSort: i + 2, labelType: i % 3, ...extra }))

beforeEach(() => {
  // Set before any tab is opened, so that the reload timer runs on the fake clock.
  vi.useFakeTimers()
  shown.length = 0
  visited.length = 0
  asked = []
  deleteReply = 'ok'
  // The lists differ in length, five followed and three viewed, and the viewed ones start out not
  // followed.
  lists = { collect: entries(5), view: entries(3, { isCollect: false }) }
  // Opening a drama writes `videoId` to storage, so each test starts from an empty one and then
  // signs in as user 12.
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  const page = (list: 'collect' | 'view') =>
    http.get(`${API}/user${list === 'collect' ? 'Collect' : 'View'}/page`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`${list} page ${q.get('pageNo')}/${q.get('pageSize')} for ${q.get('userId')}`)
      // Gives the whole list whatever page is asked for.
      return HttpResponse.json({ code: 200, data: { records: lists[list] } })
    })
  // Only answers and never takes rows out of `lists`. Rows that vanish after a delete were removed
  // by the tab itself.
  const batch = (list: 'collect' | 'view') =>
    http.post(`${API}/user${list === 'collect' ? 'Collect' : 'View'}/deleteBatch`, async ({ request }) => {
      asked.push(`delete ${list} ${JSON.stringify(await request.json())}`)
      return HttpResponse.json(deleteReply === 'ok' ? { code: 200, data: null } : { code: 500, msg: '删除失败' })
    })
  server.use(
    page('collect'),
    page('view'),
    batch('collect'),
    batch('view'),
    http.post(`${API}/userCollect/add`, async ({ request }) => {
      // Noted on arrival, before the body is read, so the calls keep the order they came in.
      const at = asked.push('follow') - 1
      // Completes its own entry by index, since another request may have been logged while the
      // body was being read.
      asked[at] += ` ${JSON.stringify(await request.json())}`
      return HttpResponse.json({ code: 200 })
    }),
    http.get(`${API}/userCollect/id`, ({ request }) => {
      // Unfollowing is a GET that carries the drama's id in the query, so the query is what gets
      // logged.
      asked.push(`unfollow ${new URL(request.url).search}`)
      return HttpResponse.json({ code: 200 })
    }),
  )
})

/**
 * The tab loads once on opening and again 500 ms later. Both must be over before the log is
 * cleared, or the second would turn up among the test's own requests.
 */
async function openTab() {
  const screen = await openScreen(ChasingTab)
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  asked.length = 0
  return screen
}

type Screen = Awaited<ReturnType<typeof openTab>>['wrapper']
/**
 * `index` picks among the matches at the time of the click. The flush lets replies settle and the
 * page redraw before the next step.
 */
const click = async (wrapper: Screen, selector: string, index = 0) => {
  await wrapper.findAll(selector)[index].trigger('click')
  await flushPromises()
}
const buttonText = (wrapper: Screen, selector: string) => wrapper.findAll(selector).map((b) => b.text())
/**
 * Matches cards and history rows alike, so it reads whichever list is on show.
 */
const details = (wrapper: Screen) => wrapper.findAll('.drama-card__caption, .history-row__detail').map((d) => d.text())

describe('the chasing tab', () => {
  it('loads the following list at once and again 500 ms after every show', async () => {
    // Uses `openScreen` directly, because `openTab` would clear away the two loads checked here.
    const { hooks } = await openScreen(ChasingTab)
    expect(asked).toEqual(['collect page 1/10 for 12'])
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(asked).toHaveLength(2)
    hooks.dispatch('hide')
    hooks.dispatch('show')
    // Stops 1 ms short of the delay, then takes the last step separately, to pin it at exactly 500
    // ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(asked).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(asked).toEqual(['collect page 1/10 for 12', 'collect page 1/10 for 12', 'collect page 1/10 for 12'])
  })

  it('the show timer reloads the list selected meanwhile', async () => {
    const { wrapper, hooks } = await openTab()
    hooks.dispatch('hide')
    hooks.dispatch('show')
    // The switch at 100 ms loads the history at once. When the timer ends at 500 ms it must load
    // the history again, not the following list that was open when it was set.
    await vi.advanceTimersByTimeAsync(100)
    await click(wrapper, '.title-tabs__tab', 1)
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(asked).toEqual(['view page 1/10 for 12', 'view page 1/10 for 12'])
  })

  it('shows cards with marks, counts and "观看至" on the following list, and opens a drama', async () => {
    const { wrapper } = await openTab()
    // For five entries `labelType` is 0, 1, 2, 0, 1: 0 has no mark, 1 reads 新剧 and 2 reads 爆剧.
    expect(wrapper.findAll('.drama-card').map((c) => c.find('.drama-poster__mark').exists() ? c.find('.drama-poster__mark').text() : '')).toEqual(['', '新剧', '爆剧', '', '新剧'])
    expect(wrapper.find('.drama-poster__count').text()).toBe('全40集')
    // The first entry has an `episodeSort` of 0 + 2, hence episode 2.
    expect(wrapper.find('.drama-card__subtitle').text()).toBe('观看至2集')
    await click(wrapper, '.drama-card', 2)
    expect(visited).toEqual(['push /pages/details/details-n?id=3'])
    expect(watching.dramaId()).toBe(3)
    // The drama's id must be in storage as well as in `watching`.
    expect(getStorageSync('videoId')).toBe(3)
  })

  it('deletes the 2nd and 4th of five after the confirmation; the other three keep their order and edit mode stays', async () => {
    const { wrapper } = await openTab()
    await click(wrapper, '.edit-toggle')
    await click(wrapper, '.drama-card', 1)
    await click(wrapper, '.drama-card', 3)
    // In edit mode a click on a card selects it and must not open the drama.
    expect(visited).toEqual([])
    expect(buttonText(wrapper, '.edit-bar__delete')).toEqual(['删除(2)'])
    await click(wrapper, '.edit-bar__delete')
    expect(notice()!.textContent).toContain('温馨提示')
    expect(notice()!.textContent).toContain('确认删除这2部短剧吗？此操作无法撤销')
    await tapNotice('确定')
    // Indexes 1 and 3 hold ids 2 and 4. This is the whole log, so the list isn't fetched again
    // after the delete.
    expect(asked).toEqual(['delete collect {"videoIds":[2,4],"userId":12}'])
    expect(shown).toContain('toast 删除成功')
    expect(details(wrapper)).toEqual(['简介1', '简介3', '简介5'])
    expect(buttonText(wrapper, '.edit-toggle')).toEqual(['退出'])
  })

  // One chosen drama gets a question of its own; larger choices name their number.
  it.each([
    { picked: [2], button: '删除(1)', question: '确认要删除这条记录吗？此操作无法撤销' },
    { picked: [0, 1, 2, 3, 4], button: '删除(5)', question: '确认删除这5部短剧吗？此操作无法撤销' },
  ])('with $picked.length chosen "删除" reads $button and asks "$question"', async ({ picked, button, question }) => {
    const { wrapper } = await openTab()
    await click(wrapper, '.edit-toggle')
    for (const index of picked) await click(wrapper, '.drama-card', index)
    expect(buttonText(wrapper, '.edit-bar__delete')).toEqual([button])
    await click(wrapper, '.edit-bar__delete')
    expect(notice()!.querySelector('.notice-popup__text')!.textContent).toBe(question)
  })

  it('hides the tab bar under the edit bar while editing, on this tab only', async () => {
    const { wrapper } = await openTab()
    expect(tabBarLook('pages/opera/opera')).toBe('light')
    await click(wrapper, '.edit-toggle')
    expect(tabBarLook('pages/opera/opera')).toBe('hidden')
    // Another tab's path keeps its look, so the hiding is tied to this page alone.
    expect(tabBarLook('pages/list/list')).toBe('light')
    await click(wrapper, '.edit-toggle')
    expect(tabBarLook('pages/opera/opera')).toBe('light')
    await click(wrapper, '.edit-toggle')
    // Another list leaves edit mode, and the tab bar comes back.
    await click(wrapper, '.title-tabs__tab', 1)
    expect(tabBarLook('pages/opera/opera')).toBe('light')
    // A tab built anew (after another sign-in) never inherits a bar hidden by the one before.
    await click(wrapper, '.edit-toggle')
    // Edit mode is still on at this point, so only the unmounting can bring the bar back.
    wrapper.unmount()
    expect(tabBarLook('pages/opera/opera')).toBe('light')
  })

  it('removes nothing when the delete is refused', async () => {
    // Looked up when the delete arrives, so it can be set before the tab is opened.
    deleteReply = 'refused'
    const { wrapper } = await openTab()
    await click(wrapper, '.edit-toggle')
    await click(wrapper, '.drama-card', 0)
    await click(wrapper, '.edit-bar__delete')
    await tapNotice('确定')
    // This is the `msg` of the refusing reply, shown as it came.
    expect(shown).toContain('toast 删除失败')
    expect(details(wrapper)).toEqual(['简介1', '简介2', '简介3', '简介4', '简介5'])
  })

  it('"取消" closes the confirmation and sends nothing', async () => {
    const { wrapper } = await openTab()
    await click(wrapper, '.edit-toggle')
    await click(wrapper, '.drama-card', 0)
    await click(wrapper, '.edit-bar__delete')
    await tapNotice('取消')
    // The opening loads were cleared by `openTab`, so an empty log means that cancelling sent
    // nothing.
    expect(asked).toEqual([])
    expect(details(wrapper)).toHaveLength(5)
  })

  it('with an empty list "编辑" enters edit mode with "取消全选" and "删除", and "删除" asks for a choice', async () => {
    // Replaced before opening, so both opening loads bring no rows.
    lists.collect = []
    const { wrapper } = await openTab()
    await click(wrapper, '.edit-toggle')
    expect(buttonText(wrapper, '.edit-bar button')).toEqual(['取消全选', '删除'])
    await click(wrapper, '.edit-bar__delete')
    expect(shown).toContain('toast 请选择清空的数据')
    // With nothing chosen, the message takes the place of the confirmation.
    expect(notice()).toBeNull()
  })

  it('switching lists while editing leaves edit mode and shows the history from page 1', async () => {
    const { wrapper } = await openTab()
    await click(wrapper, '.edit-toggle')
    // Selects all five first, so that a choice is pending when the list changes.
    await click(wrapper, '.edit-bar__all')
    await click(wrapper, '.title-tabs__tab', 1)
    expect(asked).toEqual(['view page 1/10 for 12'])
    expect(wrapper.find('.edit-bar').exists()).toBe(false)
    expect(buttonText(wrapper, '.edit-toggle')).toEqual(['编辑'])
    expect(wrapper.findAll('.history-row__progress').map((p) => p.text())).toEqual(['观看至2集', '观看至3集', '观看至4集'])
  })

  it('flips a history row\'s follow at once without opening the drama, and tells the backend', async () => {
    const { wrapper } = await openTab()
    await click(wrapper, '.title-tabs__tab', 1)
    // Drops the history's own load, which the switch has just logged.
    asked.length = 0
    // Triggered directly, because the `click` helper would first wait for the requests. The label
    // must change before any reply is in.
    await wrapper.findAll('.history-row__follow')[1].trigger('click')
    expect(wrapper.findAll('.history-row__follow')[1].text()).toBe('已追剧')
    await wrapper.findAll('.history-row__follow')[1].trigger('click')
    expect(wrapper.findAll('.history-row__follow')[1].text()).toBe('追剧')
    await flushPromises()
    // Both calls are about drama 2, the row at index 1, and arrive in the order of the clicks.
    expect(asked).toEqual(['follow {"userId":12,"videoId":2}', 'unfollow ?id=2'])
    // The button lies within a row that opens its drama on a click, and that must not happen here.
    expect(visited).toEqual([])
  })

  it('deletes from the history with its own call, the selection mark in the follow control\'s place', async () => {
    const { wrapper } = await openTab()
    await click(wrapper, '.title-tabs__tab', 1)
    asked.length = 0
    await click(wrapper, '.edit-toggle')
    expect(wrapper.findAll('.history-row__follow')).toHaveLength(0)
    expect(wrapper.findAll('.history-row__select')).toHaveLength(3)
    // Index 2 is the entry with id 3, the last of the three.
    await click(wrapper, '.history-row', 2)
    await click(wrapper, '.edit-bar__delete')
    await tapNotice('确定')
    expect(asked).toEqual(['delete view {"videoIds":[3],"userId":12}'])
    expect(details(wrapper)).toEqual(['简介1', '简介2'])
  })

  // The opacity is the offset divided by 50 and stops at 1: 25 gives 0.5, while 50 and 400 both
  // give 1.
  it.each([
    { offset: 0, opacity: '0' },
    { offset: 25, opacity: '0.5' },
    { offset: 50, opacity: '1' },
    { offset: 400, opacity: '1' },
  ])('a scroll offset of $offset gives the title bar an opacity of $opacity', async ({ offset, opacity }) => {
    const { wrapper, hooks } = await openTab()
    hooks.dispatch('pageScroll', { scrollTop: offset })
    await flushPromises()
    expect(wrapper.find('.chasing-tab__bar').attributes('style')).toContain(`rgba(255, 255, 255, ${opacity})`)
  })
})
