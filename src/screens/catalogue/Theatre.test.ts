/*
 * Drives the theatre tab with fake timers against mocked label and drama endpoints, covering its
 * tabs, label chips, card layouts and behaviour on a bad network. The handlers read labels and
 * dramas when a request arrives, so a test assigns those variables to change the next reply.
 * Opening asks for the list at once and again 500 ms after the show; openTheatre lets both pass
 * and then empties asked, so what is logged later comes from the test's own steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { watching } from '@/app/watching'
import { getStorageSync, storage } from '@/app/storage'
import Theatre from './Theatre.vue'
import { takeSearchHint } from '@/app/searchHint'
import { online } from '@/platform/network'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let asked: string[]
let dramas: Record<string, unknown>[]
let labels: { id: number; content: string }[]

/**
 * extra is spread last and overrides the defaults. The episode count follows the id, so drama 4
 * reads 全24集.
 */
const drama = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `剧${id}`,
  detail: `简介${id}`,
  label: '甜宠',
  image: `/media/posters/p${id}.jpg`,
  episodesCount: 20 + id,
  labelType: 0,
  ...extra,
})

beforeEach(() => {
  vi.useFakeTimers()
  visited.length = 0
  asked = []
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  labels = [
    { id: 1, content: '甜宠' },
    { id: 2, content: '逆袭' },
    { id: 3, content: '古装' },
  ]
  dramas = [drama(1), drama(2)]
  server.use(
    http.get(`${API}/label/list`, () => HttpResponse.json({ code: 200, data: labels })),
    http.get(`${API}/video/page`, ({ request }) => {
      const q = new URL(request.url).searchParams
      // An absent parameter would be logged as "null", so label "" in the expectations means that
      // it was sent and empty.
      asked.push(`type ${q.get('type')} label "${q.get('label')}" name "${q.get('name')}" page ${q.get('pageNo')} user ${q.get('userId')}`)
      return HttpResponse.json({ code: 200, data: { records: dramas, total: dramas.length, pages: 1 } })
    }),
  )
})

/**
 * Waits out the reload 500 ms after the show before clearing the log; otherwise that request would
 * turn up among those a test counts.
 */
async function openTheatre() {
  const screen = await openScreen(Theatre)
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  asked.length = 0
  return screen
}

type Screen = Awaited<ReturnType<typeof openTheatre>>['wrapper']
const chips = (wrapper: Screen) => wrapper.findAll('.theatre__chip').map((chip) => chip.text())
const tap = async (wrapper: Screen, selector: string, index: number) => {
  // Queries anew on each tap, so the index applies to the elements that stand there now, not to
  // those of an earlier render.
  await wrapper.findAll(selector)[index].trigger('click')
  await flushPromises()
}

describe('the theatre tab', () => {
  it('asks for "推荐" with no label and no name, at once and again 500 ms after the show', async () => {
    // Uses openScreen directly, since openTheatre would swallow the two requests this test is
    // about.
    await openScreen(Theatre)
    expect(asked).toEqual(['type 1 label "" name "" page 1 user 12'])
    // Stops 1 ms short of the delay to show that the second request comes at 500 ms and not
    // before.
    await vi.advanceTimersByTimeAsync(499)
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(asked).toEqual(['type 1 label "" name "" page 1 user 12', 'type 1 label "" name "" page 1 user 12'])
  })

  // Tab index n sends type n + 1. Chip 0 is 全部 and sends an empty label; chip k sends the label at
  // k - 1, so chip 2 gives 逆袭. Tab and chip combine in either order, and a tap on the tab already
  // selected still sends a request.
  it.each([
    { taps: [['tab', 1]], sent: 'type 2 label ""' },
    { taps: [['tab', 1], ['chip', 2]], sent: 'type 2 label "逆袭"' },
    { taps: [['chip', 3], ['tab', 2]], sent: 'type 3 label "古装"' },
    { taps: [['chip', 2], ['chip', 0]], sent: 'type 1 label ""' },
    { taps: [['tab', 0], ['tab', 0]], sent: 'type 1 label ""' },
  ] as const)('after $taps it sends $sent', async ({ taps, sent }) => {
    const { wrapper } = await openTheatre()
    for (const [kind, index] of taps) await tap(wrapper, kind === 'tab' ? '.title-tabs__tab' : '.theatre__chip', index)
    expect(asked).toHaveLength(taps.length)
    expect(asked[asked.length - 1]).toBe(`${sent} name "" page 1 user 12`)
  })

  // The show at 0 ms sends nothing by itself on a return. The tap at 200 ms reloads at once and
  // leaves the show's timer running, which fires at 500 ms and must use the tab chosen meanwhile,
  // type 2, not the one that was current when it was set.
  it('reloads at once on a tap within the 500 ms, and the show timer reloads again with that selection', async () => {
    const { wrapper, hooks } = await openTheatre()
    hooks.dispatch('hide')
    hooks.dispatch('show')
    await vi.advanceTimersByTimeAsync(200)
    await tap(wrapper, '.title-tabs__tab', 1)
    expect(asked).toEqual(['type 2 label "" name "" page 1 user 12'])
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(asked).toEqual(['type 2 label "" name "" page 1 user 12', 'type 2 label "" name "" page 1 user 12'])
  })

  it('shows "全部" alone until the labels arrive, then each label once, however often the tab is shown', async () => {
    const { wrapper, hooks } = await openTheatre()
    expect(chips(wrapper)).toEqual(['全部', '甜宠', '逆袭', '古装'])
    // A screen that appended the arriving labels to its chips, instead of replacing them, would
    // repeat them here.
    for (let i = 0; i < 3; i++) {
      hooks.dispatch('hide')
      hooks.dispatch('show')
      await flushPromises()
    }
    expect(chips(wrapper)).toEqual(['全部', '甜宠', '逆袭', '古装'])
  })

  // The first reply arrives normally but carries code 500; the second makes the request itself
  // fail. Neither may wipe the labels already shown.
  it.each([
    { failure: 'refused', reply: () => HttpResponse.json({ code: 500, msg: '服务繁忙' }) },
    { failure: 'a transport failure', reply: () => HttpResponse.error() },
  ])('keeps the chips it has when the labels are $failure', async ({ reply }) => {
    const { wrapper, hooks } = await openTheatre()
    server.use(http.get(`${API}/label/list`, reply))
    hooks.dispatch('hide')
    hooks.dispatch('show')
    await flushPromises()
    expect(chips(wrapper)).toEqual(['全部', '甜宠', '逆袭', '古装'])
  })

  it('keeps the list and chip selected on a return, and falls back to "全部" when that chip is gone', async () => {
    const { wrapper, hooks } = await openTheatre()
    await tap(wrapper, '.title-tabs__tab', 1)
    await tap(wrapper, '.theatre__chip', 3)
    // Only 甜宠 is left, so the selected chip 古装 no longer exists. The tab stays on 新剧, and the
    // reload 500 ms after the show must already send the empty label of 全部.
    labels = labels.slice(0, 1)
    hooks.dispatch('hide')
    hooks.dispatch('show')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(chips(wrapper)).toEqual(['全部', '甜宠'])
    expect(wrapper.find('.theatre__chip--current').text()).toBe('全部')
    expect(wrapper.find('.title-tabs__tab--current').text()).toBe('新剧')
    expect(asked[asked.length - 1]).toBe('type 2 label "" name "" page 1 user 12')
  })

  // The first drama takes the wide card, the next two the half cards and the rest the grid, so 7
  // dramas split into 1, 2 and 4. Shorter lists fill the places in the same order.
  it.each([
    { count: 1, wide: 1, halves: 0, grid: 0 },
    { count: 2, wide: 1, halves: 1, grid: 0 },
    { count: 3, wide: 1, halves: 2, grid: 0 },
    { count: 7, wide: 1, halves: 2, grid: 4 },
  ])('lays out $count dramas of "经典好剧" as $wide wide, $halves half and $grid grid cards', async ({ count, wide, halves, grid }) => {
    // VIP is set on the first and third drama only, so the wide card and the second half card
    // carry the mark while the first half card does not. That catches a layout that shifts the
    // dramas by one.
    dramas = Array.from({ length: count }, (_, i) => drama(i + 1, { isVip: i === 0 || i === 2 ? 1 : 0, isCollect: i === 1 }))
    const { wrapper } = await openTheatre()
    await tap(wrapper, '.title-tabs__tab', 2)
    expect(wrapper.findAll('.wide-card')).toHaveLength(wide)
    expect(wrapper.findAll('.theatre__half')).toHaveLength(halves)
    expect(wrapper.findAll('.drama-grid .drama-card')).toHaveLength(grid)
    expect(wrapper.find('.wide-card').text()).toContain('VIP专享')
    expect(wrapper.find('.wide-card').text()).toContain('立即观看')
    expect(wrapper.find('.wide-card').text()).toContain('追剧')
    // With a single drama there are no half cards, and indexing the empty list would throw.
    if (halves) expect(wrapper.findAll('.theatre__half')[0].text()).not.toContain('VIP专享')
    if (halves > 1) expect(wrapper.findAll('.theatre__half')[1].text()).toContain('VIP专享')
  })

  it('shows the follow state on the wide card and the hearts of the half cards', async () => {
    // Drama 1 lands on the wide card and is read through the follow mark; dramas 2 and 3 become
    // the half cards, so the hearts read followed, then not followed.
    dramas = [drama(1, { isCollect: true }), drama(2, { isCollect: true }), drama(3, { isCollect: false })]
    const { wrapper } = await openTheatre()
    await tap(wrapper, '.title-tabs__tab', 2)
    expect(wrapper.find('.follow-mark').text()).toBe('已追剧')
    expect(wrapper.findAll('.theatre__heart').map((h) => h.attributes('alt'))).toEqual(['已追剧', '未追剧'])
  })

  it.each([
    { labelType: 1, mark: '新剧' },
    { labelType: 2, mark: '爆剧' },
    { labelType: 0, mark: '' },
  ])('a card with labelType $labelType shows the mark "$mark"', async ({ labelType, mark }) => {
    dramas = [drama(4, { labelType })]
    const { wrapper } = await openTheatre()
    const card = wrapper.find('.drama-card')
    // A card without a mark may lack the element, and text() on a failed find throws; absence
    // therefore counts as an empty mark.
    expect(card.find('.drama-poster__mark').exists() ? card.find('.drama-poster__mark').text() : '').toBe(mark)
    expect(card.find('.drama-poster__count').text()).toBe('全24集')
    expect(card.text()).toContain('简介4')
  })

  it('opens a drama with its id handed on, and the search screen from the box that takes no text', async () => {
    const { wrapper } = await openTheatre()
    await wrapper.findAll('.drama-card')[1].trigger('click')
    expect(watching.dramaId()).toBe(2)
    expect(getStorageSync('videoId')).toBe(2)
    expect(wrapper.find('.theatre__search-field').attributes()).toHaveProperty('readonly')
    await wrapper.find('.theatre__search').trigger('click')
    expect(visited).toEqual(['push /pages/details/details-n?id=2', 'push /pagesA/index/index'])
    // Its suggested title goes along, for a search left empty.
    expect(wrapper.find('.theatre__search-field').attributes('placeholder')).toBe('分手后，高冷校花她悔不当初')
    // Taking the suggestion here stands in for the search screen, which would otherwise use it up
    // as it opens.
    expect(takeSearchHint()).toBe('分手后，高冷校花她悔不当初')
  })
})

describe('the theatre tab on a bad network', () => {
  it('stands the error look, not the last chip\'s dramas, when the new chip\'s page fails; 重试 loads it', async () => {
    const { wrapper } = await openTheatre()
    // The two cards loaded on opening are still shown at this point; they belong to 全部 and must
    // not remain under 甜宠 when its request fails.
    server.use(http.get(`${API}/video/page`, () => HttpResponse.error()))
    await tap(wrapper, '.theatre__chip', 1)
    expect(wrapper.findAll('.drama-card')).toHaveLength(0)
    expect(wrapper.find('.load-error').exists()).toBe(true)
    // Drops the handlers added with server.use, those from beforeEach included, so the page
    // endpoint needs a new one before the retry.
    server.resetHandlers()
    dramas = [drama(5)]
    server.use(http.get(`${API}/video/page`, () => HttpResponse.json({ code: 200, data: { records: dramas, total: 1, pages: 1 } })))
    await wrapper.find('.load-error__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-error').exists()).toBe(false)
    expect(wrapper.findAll('.drama-card')).toHaveLength(1)
  })

  // The first visit shows 剧1 and 剧2 on tab 0 and 剧3 on tab 1. The offline visit must bring back
  // each tab's own list, not just the last one seen.
  it('offline after a visit shows each list as it last showed it, marked, and reloads once the network is back', async () => {
    const { wrapper: visit } = await openTheatre()
    dramas = [drama(3)]
    await tap(visit, '.title-tabs__tab', 1)
    // Unmounted so that the second visit cannot draw on the first component's state; what it shows
    // offline has to have been kept elsewhere.
    visit.unmount()

    server.use(
      http.get(`${API}/video/page`, () => HttpResponse.error()),
      http.get(`${API}/label/list`, () => HttpResponse.error()),
    )
    online.value = false
    try {
      const { wrapper } = await openTheatre()
      const names = () => wrapper.findAll('.drama-card__title').map((title) => title.text())
      expect(names()).toEqual(['剧1', '剧2'])
      expect(wrapper.find('.offline-mark').text()).toBe('离线内容')
      expect(wrapper.find('.load-error').exists()).toBe(false)
      await tap(wrapper, '.title-tabs__tab', 1)
      expect(names()).toEqual(['剧3'])
      expect(wrapper.find('.offline-mark').exists()).toBe(true)

      server.resetHandlers()
      dramas = [drama(4)]
      server.use(http.get(`${API}/video/page`, () => HttpResponse.json({ code: 200, data: { records: dramas, total: 1, pages: 1 } })))
      // Setting the shared flag is the only trigger: with no tap, the tab in view has to reload
      // and lose its offline mark.
      online.value = true
      await flushPromises()
      expect(names()).toEqual(['剧4'])
      expect(wrapper.find('.offline-mark').exists()).toBe(false)
    } finally {
      // online is shared by the whole module graph, so it is put back even if an expectation
      // fails; otherwise later tests would run offline.
      online.value = true
    }
  })

  it('offers 重试 in the chip row when the labels did not come, and it brings them', async () => {
    server.use(http.get(`${API}/label/list`, () => HttpResponse.error()))
    const { wrapper } = await openTheatre()
    // The retry button carries the chip class too, so chips lists it after 全部. Once the labels
    // arrive they take its place.
    expect(chips(wrapper)).toEqual(['全部', '重试'])
    server.use(http.get(`${API}/label/list`, () => HttpResponse.json({ code: 200, data: labels })))
    await wrapper.find('.theatre__chip--retry').trigger('click')
    await flushPromises()
    expect(chips(wrapper)).toEqual(['全部', '甜宠', '逆袭', '古装'])
  })
})
