import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { FakePager, pagerCalls } from '../../../test/helpers/fakePager'
import { shown } from '../../../test/helpers/feedbackSpy'
import { watching } from '@/app/watching'
import { storage } from '@/app/storage'
import RecommendedFeed from './RecommendedFeed.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))

const server = useBackend()

type Reply = { records: number } | 'refused' | 'transport'
let replies: Reply[]
let asked: string[]

const episodes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    videoId: 1,
    sort: from + i,
    url: `/media/c${from + i}.mp4`,
    coverImg: `/media/covers/p${from + i}.jpg`,
  }))

beforeEach(() => {
  pagerCalls.length = 0
  shown.length = 0
  asked = []
  replies = []
  storage.setStorageSync('userId', 12)
  vi.useFakeTimers()
  let next = 1
  server.use(
    http.get(`${API}/videoEpisode/recommend`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`page ${q.get('pageNo')} of ${q.get('pageSize')} for ${q.get('userId')}`)
      const reply = replies.shift() ?? { records: 0 }
      if (reply === 'refused') return HttpResponse.json({ code: 500, msg: '服务繁忙' })
      if (reply === 'transport') return HttpResponse.error()
      const records = episodes(next, reply.records)
      next += reply.records
      return HttpResponse.json({ code: 200, data: { records, total: 99, pages: 10 } })
    }),
  )
})

function mountFeed() {
  const wrapper = mount(RecommendedFeed, { props: { swId: 'tab04', pageIndex: 2, tabIndex: 2 }, global: { stubs: { VerticalPager: FakePager } } })
  const pager = wrapper.findComponent(FakePager)
  return { wrapper, pager, pageNum: () => (wrapper.vm as unknown as { pageNum: number }).pageNum }
}

/** Lets the 500 ms wait pass and the reply arrive. */
async function afterFetch(extra = 0) {
  await vi.advanceTimersByTimeAsync(500 + extra)
  await vi.runOnlyPendingTimersAsync()
  await flushPromises()
  await vi.dynamicImportSettled()
}

describe('the recommended feed', () => {
  it('asks for page 1 of 10 only 500 ms after it is created, and starts the pager at 0', async () => {
    replies = [{ records: 10 }]
    const { pageNum } = mountFeed()
    await vi.advanceTimersByTimeAsync(499)
    expect(asked).toEqual([])
    await afterFetch()
    expect(asked).toEqual(['page 1 of 10 for 12'])
    expect(pagerCalls).toEqual(['showItems 10[1,2,3,4,5,6,7,8,9,10]@0'])
    expect(pageNum()).toBe(2)
  })

  it('holds a first page that comes before the pager\'s code, and hands it over once the pager is there', async () => {
    replies = [{ records: 2 }]
    let pagerArrives = () => {}
    const lateCode = new Promise<void>((resolve) => (pagerArrives = resolve))
    mount(RecommendedFeed, {
      global: { stubs: { VerticalPager: defineAsyncComponent(() => lateCode.then(() => ({ ...FakePager, name: 'LatePager' }))) } },
    })
    await afterFetch()
    expect(asked).toHaveLength(1)
    expect(pagerCalls).toEqual([])
    pagerArrives()
    await flushPromises()
    expect(pagerCalls).toEqual(['showItems 2[1,2]@0'])
  })

  it('asks for the first cover as soon as the reply names it, before the pager has its cells', async () => {
    replies = [{ records: 2 }]
    const pictures: string[] = []
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((src: string) => void pictures.push(src))
    mount(RecommendedFeed, {
      global: { stubs: { VerticalPager: defineAsyncComponent(() => new Promise<never>(() => undefined)) } },
    })
    await afterFetch()
    expect(pictures).toEqual(['/media/covers/p1.jpg'])
    vi.restoreAllMocks()
  })

  it('marks every episode for the pager on a copy, and hands the page to what is being watched', async () => {
    replies = [{ records: 3 }]
    mountFeed()
    await afterFetch()
    watching.choose(1)
    expect(watching.heldEpisodes()).toHaveLength(3)
    for (const item of watching.heldEpisodes()) {
      expect(item).toMatchObject({ clipUrl: item.url, object_fit: 'contain', sliderShow: true })
      expect(item).not.toHaveProperty('coverShow')
    }
  })

  it('follows its page number through full, short, empty, refused and failed pages', async () => {
    replies = [{ records: 10 }, { records: 4 }, { records: 0 }, 'refused', 'transport', { records: 2 }]
    const { pager, pageNum } = mountFeed()
    await afterFetch()
    const more = async () => {
      pager.vm.$emit('needMore')
      await afterFetch()
    }
    await more()
    expect(pagerCalls.at(-1)).toBe('appendItems 4[11,12,13,14]')
    expect(pageNum()).toBe(3)
    await more() // empty: nothing, same page next time
    await more() // refused: its message, nothing else
    await more() // transport failure: the network message, the page number kept
    expect(pageNum()).toBe(3)
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual(['toast 服务繁忙', 'toast 网络不给力，请稍后重试'])
    await more()
    expect(asked.map((a) => a.split(' ')[1])).toEqual(['1', '2', '3', '3', '3', '3'])
    expect(pagerCalls.at(-1)).toBe('appendItems 2[15,16]')
    expect(pageNum()).toBe(4)
  })

  it('hands a refreshed page 1 to the pager 2000 ms after the reply, playing', async () => {
    replies = [{ records: 10 }, { records: 10 }, { records: 10 }]
    const { wrapper, pager, pageNum } = mountFeed()
    await afterFetch()
    pager.vm.$emit('needMore')
    await afterFetch()
    expect(pageNum()).toBe(3)
    pagerCalls.length = 0

    void (wrapper.vm as unknown as { refreshData(): Promise<void> }).refreshData()
    expect(pageNum()).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(asked.at(-1)).toBe('page 1 of 10 for 12')
    await vi.advanceTimersByTimeAsync(1999)
    expect(pagerCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(pagerCalls).toEqual([`replaceItems 10[21,22,23,24,25,26,27,28,29,30] autoplay=true`])
    expect(pageNum()).toBe(2)
  })

  it('starts nothing when the first page is empty, and a pull-down refresh fills it later', async () => {
    replies = [{ records: 0 }, { records: 5 }]
    const { pager } = mountFeed()
    await afterFetch()
    expect(pagerCalls).toEqual([])
    pager.vm.$emit('refreshData')
    await afterFetch(2000)
    expect(pagerCalls).toEqual(['replaceItems 5[1,2,3,4,5] autoplay=true'])
  })

  it('ends its waits with its screen: nothing is asked for or handed over after it is gone', async () => {
    replies = [{ records: 10 }, { records: 10 }]
    const early = mountFeed()
    await vi.advanceTimersByTimeAsync(300)
    early.wrapper.unmount()
    await afterFetch()
    expect(asked).toEqual([])

    const { wrapper } = mountFeed()
    await afterFetch()
    pagerCalls.length = 0
    void (wrapper.vm as unknown as { refreshData(): Promise<void> }).refreshData()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(pagerCalls).toEqual([])
  })

  it('stands the error look in place of the pager when the first page fails in transport, and 重试 loads it after the wait', async () => {
    replies = ['transport', { records: 3 }]
    const { wrapper } = mountFeed()
    await afterFetch()
    expect(pagerCalls).toEqual([])
    expect(wrapper.find('.load-error').text()).toContain('加载失败，请检查网络后重试')
    await wrapper.find('.load-error__retry').trigger('click')
    expect(wrapper.find('.load-error').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(asked).toHaveLength(1)
    await afterFetch()
    expect(asked).toEqual(['page 1 of 10 for 12', 'page 1 of 10 for 12'])
    expect(pagerCalls).toEqual(['showItems 3[1,2,3]@0'])
    expect(wrapper.find('.load-error').exists()).toBe(false)
  })

  it('keeps the clips on show when a later page fails', async () => {
    replies = [{ records: 10 }, 'transport']
    const { wrapper, pager } = mountFeed()
    await afterFetch()
    pager.vm.$emit('needMore')
    await afterFetch()
    expect(wrapper.find('.load-error').exists()).toBe(false)
  })

  it('hands its host\'s sight to the pager', async () => {
    const wrapper = mount(RecommendedFeed, { props: { swId: 'tab04', inSight: false }, global: { stubs: { VerticalPager: FakePager } } })
    expect(wrapper.findComponent(FakePager).props('inSight')).toBe(false)
    await wrapper.setProps({ inSight: true })
    expect(wrapper.findComponent(FakePager).props('inSight')).toBe(true)
  })

  it('pauses, then mutes the pager when its host hides it', () => {
    const { wrapper } = mountFeed()
    ;(wrapper.vm as unknown as { assemblyOnHide(): void }).assemblyOnHide()
    expect(pagerCalls).toEqual(['hidePause', 'muteVideo true'])
  })
})
