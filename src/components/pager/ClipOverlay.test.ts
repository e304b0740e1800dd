/*
 * Mounts the overlay of one pager cell with a sample episode and checks its description line, its
 * like and chase buttons, its ways into the drama and its fading during drags. The mocked backend
 * notes each request in `requests`, which shows who talks to it: a like is emitted for the pager
 * to handle, while chasing sends its own request. Changed items come back as events, and the test
 * hands them in again as props, taking the pager's part. Toasts and navigation go to spies whose
 * arrays are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { watching } from '@/app/watching'
import { getStorageSync, storage } from '@/app/storage'
import ClipOverlay from './ClipOverlay.vue'
import type { PagerItem } from './types'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let requests: string[]

/**
 * `id` is the episode and `videoId` the drama; they differ so that a test can tell which of the
 * two was sent. The 29-character description stays below the folding limit.
 */
const episode = (extra: Partial<PagerItem> = {}): PagerItem => ({
  id: 501,
  videoId: 7,
  sort: 3,
  episodesCount: 80,
  name: '战神归来',
  detail: '一'.repeat(29),
  url: '/media/clips/c1.mp4',
  isLike: 0,
  likeCount: 10,
  isCollect: 0,
  collectCount: 4,
  ...extra,
})

beforeEach(() => {
  shown.length = 0
  visited.length = 0
  requests = []
  storage.setStorageSync('userId', 12)
  const answer = (name: string) => async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    // A POST is noted with its JSON body, other methods with their query string. The tests compare
    // these as text, so the order of the body's keys matters.
    requests.push(`${name} ${request.method === 'POST' ? JSON.stringify(await request.json()) : url.search}`)
    return HttpResponse.json({ code: 200 })
  }
  server.use(
    http.post(`${API}/userLike/add`, answer('userLike')),
    http.get(`${API}/userLike/id`, answer('deleteUserLike')),
    http.post(`${API}/userCollect/add`, answer('userCollect')),
    http.get(`${API}/userCollect/id`, answer('deleteUserCollect')),
  )
})

/**
 * `index` equals `shownIndex` by default, so the cell counts as the one on screen. `extra` is
 * spread last and can override any of these props.
 */
function mountMenu(item: PagerItem, extra: Record<string, unknown> = {}) {
  return mount(ClipOverlay, {
    props: { cellHeight: 300, index: 2, shownIndex: 2, item, sliderDrag: false, trackDragged: false, ...extra },
  })
}

/** The overlay shows what the pager puts back in place, as the pager does. */
async function reportedBack(wrapper: ReturnType<typeof mountMenu>, event: 'followChanged') {
  // Takes the latest emission, since earlier ones may hold an outdated item.
  const [obj] = wrapper.emitted(event)!.at(-1) as [PagerItem, number]
  // Props flow one way: the overlay draws the changed item after its parent passes it back.
  await wrapper.setProps({ item: obj })
  return obj
}

describe('the episode line', () => {
  // The limit is 30 characters: 30 are shown whole, 31 are cut to the first 30 plus "...展开".
  it.each([
    { detail: '一'.repeat(29), shown: '一'.repeat(29) },
    { detail: '一'.repeat(30), shown: '一'.repeat(30) },
    { detail: '一'.repeat(31), shown: `${'一'.repeat(30)}...展开` },
    { detail: '', shown: '' },
  ])('shows a $detail.length character description as "$shown"', ({ detail, shown: text }) => {
    // With an empty description the line ends in "| "; `text()` trims the rendered text, so the
    // expected one is trimmed too.
    const wrapper = mountMenu(episode({ detail }))
    expect(wrapper.find('.clip-overlay__line').text()).toBe(`第3集·全80集 | ${text}`.trim())
  })

  it('does not unfold a description that is shown whole', async () => {
    const wrapper = mountMenu(episode({ detail: '一'.repeat(30) }))
    await wrapper.find('.clip-overlay__line').trigger('click')
    expect(wrapper.find('.clip-overlay__line').text()).toBe(`第3集·全80集 | ${'一'.repeat(30)}`)
  })

  it('unfolds a long description on a tap and folds it again', async () => {
    const wrapper = mountMenu(episode({ detail: '二'.repeat(40) }))
    await wrapper.find('.clip-overlay__line').trigger('click')
    expect(wrapper.find('.clip-overlay__line').text()).toBe(`第3集·全80集 | ${'二'.repeat(40)}收起`)
    await wrapper.find('.clip-overlay__line').trigger('click')
    expect(wrapper.find('.clip-overlay__line').text()).toContain('...展开')
  })
})

describe('like and chase', () => {
  it.each([
    { isLike: 0 as const, label: '点赞', liked: true },
    { isLike: 1 as const, label: '取消点赞', liked: false },
  ])('asks the pager, on a tap of "$label", for liked $liked; the overlay sends nothing itself', async ({ isLike, label, liked }) => {
    const item = episode({ isLike })
    const wrapper = mountMenu(item)
    await wrapper.find(`[aria-label="${label}"]`).trigger('click')
    expect(wrapper.emitted('like')).toEqual([[item, liked]])
    // Gives a request time to reach the handler; checked right after the click, the empty list
    // would prove little.
    await flushPromises()
    expect(requests).toEqual([])
  })

  it('shows 0 under the heart for an episode without a count', () => {
    expect(mountMenu(episode({ likeCount: undefined })).find('.clip-overlay__count').text()).toBe('0')
  })

  // From a count of 4, following gives 5 and unfollowing gives 3. Both requests carry the drama's
  // id 7, not the episode's 501.
  it.each([
    { isCollect: 0 as const, label: '已追剧', request: 'userCollect {"userId":12,"videoId":7}', count: 5 },
    { isCollect: 1 as const, label: '追剧', request: 'deleteUserCollect ?id=7', count: 3 },
  ])('chasing from isCollect $isCollect shows "$label" at once', async ({ isCollect, label, request, count }) => {
    const wrapper = mountMenu(episode({ isCollect }))
    // The second action is the chase button; it is found by position because its label changes
    // with the state.
    await wrapper.findAll('.clip-overlay__action')[1].trigger('click')
    const obj = await reportedBack(wrapper, 'followChanged')
    // Read before the requests are flushed, so the label does not depend on a reply awaited here.
    expect(wrapper.findAll('.clip-overlay__action')[1].text()).toBe(label)
    await flushPromises()
    expect(requests).toEqual([request])
    expect(obj.collectCount).toBe(count)
  })
})

describe('the way into the drama', () => {
  it('opens the detail screen from the title with the drama stored', async () => {
    const wrapper = mountMenu(episode())
    await wrapper.find('.clip-overlay__title').trigger('click')
    // The drama has to be both in storage and in `watching`, besides being in the detail screen's
    // URL.
    expect(getStorageSync('videoId')).toBe(7)
    expect(watching.dramaId()).toBe(7)
    expect(visited).toEqual(['push /pages/details/details-n?id=7'])
  })

  it.each([
    { pageType: 0, text: '看全集', kind: 1 },
    { pageType: 1, text: '选集', kind: 2 },
  ])('shows "$text" for page type $pageType and asks for kind $kind', async ({ pageType, text, kind }) => {
    const wrapper = mountMenu(episode(), { pageType })
    const button = wrapper.find('.clip-overlay__total')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    expect(wrapper.emitted('openEpisodes')![0][0]).toBe(kind)
  })

  // On the shown cell 2, dragging the slider hides the text and moving the track dims it to 0.2.
  // Cell 3 is not the shown one, so it stays at 1 even with both flags set.
  it.each([
    { sliderDrag: true, trackDragged: false, index: 2, opacity: '0' },
    { sliderDrag: false, trackDragged: true, index: 2, opacity: '0.2' },
    { sliderDrag: true, trackDragged: true, index: 3, opacity: '1' },
  ])('fades to $opacity on cell $index while dragging $sliderDrag / moving $trackDragged', (props) => {
    const wrapper = mountMenu(episode(), props)
    expect((wrapper.find('.clip-overlay__text').element as HTMLElement).style.opacity).toBe(props.opacity)
  })
})

describe('the overlay on a slow network', () => {
  it.each([
    { state: 'not liked, not chased', extra: { isLike: 0 as const, isCollect: 0 as const } },
    { state: 'liked and chased', extra: { isLike: 1 as const, isCollect: 1 as const } },
  ])('draws its icons in the page, so a cell fetches no picture ($state)', ({ extra }) => {
    const wrapper = mountMenu(episode(extra))
    // An `img` element would mean a picture to fetch for each cell; inline `svg` needs no request.
    expect(wrapper.findAll('img')).toHaveLength(0)
    expect(wrapper.findAll('.clip-overlay__action svg').length).toBeGreaterThanOrEqual(4)
  })
})
