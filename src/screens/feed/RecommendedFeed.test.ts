/*
 * Mounts the feed with a fake pager and a faked episode endpoint, then checks what it asks for and
 * what it passes on. A test queues its `replies`, mounts the feed and moves the fake clock; the
 * request handler takes one reply per request. The results are read from logs: `asked` for
 * requests, `pagerCalls` for calls on the pager, `shown` for messages and `visited` for
 * navigation. These logs outlive a single test, so they are emptied before the tests that read
 * them. The second group sends the pager's own events by hand to bring up the next-episode offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { FakePager, pagerCalls } from '../../../test/helpers/fakePager'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { watching } from '@/app/watching'
import { storage } from '@/app/storage'
import { warmFirstClip } from '@/components/pager/firstClipWarmup'
import RecommendedFeed from './RecommendedFeed.vue'

// Vitest lifts these mocks above the imports. The factory loads the same helper module that is
// imported above, so `shown` is the very array the feed's messages land in.
vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))
// Resolves at once and loads nothing, but still records its arguments.
vi.mock('@/components/pager/firstClipWarmup', () => ({ warmFirstClip: vi.fn(async () => undefined) }))

const server = useBackend()

/**
 * A number of records makes a good page. 'refused' is an answer whose body carries code 500, while
 * 'transport' is a request that fails with no answer at all.
 */
type Reply = { records: number } | 'refused' | 'transport'
/**
 * Taken from the front, one for each request; when none are left, a request gets an empty page.
 */
let replies: Reply[]
let asked: string[]

/**
 * Ids, sorts and addresses all run on from `from`: `episodes(11, 4)` gives ids 11 to 14. Every
 * episode belongs to drama 1.
 */
const episodes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    videoId: 1,
    sort: from + i,
    url: `/media/c${from + i}.mp4`,
    coverImg: `/media/covers/p${from + i}.jpg`,
  }))

beforeEach(() => {
  // Emptied in place, because the helpers go on pushing to this same array and an imported name
  // can't be reassigned.
  pagerCalls.length = 0
  shown.length = 0
  asked = []
  replies = []
  storage.setStorageSync('userId', 12)
  // Must come before the feed is mounted, so that its waits are set on the fake clock.
  vi.useFakeTimers()
  // Runs on over all good pages of a test, whatever page number was asked for. A refreshed page 1
  // therefore has new ids and can't be mistaken for the first one.
  let next = 1
  server.use(
    http.get(`${API}/videoEpisode/recommend`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`page ${q.get('pageNo')} of ${q.get('pageSize')} for ${q.get('userId')}`)
      const reply = replies.shift() ?? { records: 0 }
      // The HTTP status is still 200; only the code in the body says no.
      if (reply === 'refused') return HttpResponse.json({ code: 500, msg: '服务繁忙' })
      if (reply === 'transport') return HttpResponse.error()
      const records = episodes(next, reply.records)
      next += reply.records
      // `total` and `pages` stay the same for every reply, so only the records show that a page is
      // short or empty.
      return HttpResponse.json({ code: 200, data: { records, total: 99, pages: 10 } })
    }),
  )
})

// Takes away the `Image` class that the first test puts in place of the global one.
afterEach(() => vi.unstubAllGlobals())

/**
 * `pageNum` is a function so that each call reads the feed's present value; a plain number would
 * stay as it was at mounting.
 */
function mountFeed(inSight = true) {
  const wrapper = mount(RecommendedFeed, { props: { holderId: 'tab04', pageIndex: 2, tabIndex: 2, inSight }, global: { stubs: { VerticalPager: FakePager } } })
  const pager = wrapper.findComponent(FakePager)
  return { wrapper, pager, pageNum: () => (wrapper.vm as unknown as { pageNum: number }).pageNum }
}

/** Lets the 500 ms wait pass and the reply arrive. */
async function afterFetch(extra = 0) {
  // `extra` is for a wait that follows the reply, such as the 2000 ms hold of a refresh.
  await vi.advanceTimersByTimeAsync(500 + extra)
  // Fires whatever is waiting at this moment, however far off it is due. Tests that check an exact
  // delay therefore advance the clock by hand at that point.
  await vi.runOnlyPendingTimersAsync()
  await flushPromises()
  await vi.dynamicImportSettled()
}

describe('the recommended feed', () => {
  it.each([
    { sight: 'in sight', inSight: true, warmed: [['/media/c1.mp4']], covers: ['/media/covers/p1.jpg'] },
    { sight: 'out of sight', inSight: false, warmed: [], covers: [] },
  ])('$sight, fetches the first clip and its cover ahead as the reply names them: $covers', async ({ inSight, warmed, covers }) => {
    // Hides the outer `asked` within this test and holds picture addresses instead of requests.
    const asked: string[] = []
    // Has nothing but a setter for `src`, so setting an address is logged and no picture is
    // loaded.
    vi.stubGlobal('Image', class {
      set src(address: string) {
        asked.push(address)
      }
    })
    // Other feeds mounted in sight leave their calls on this shared mock, so they are dropped
    // before the count starts.
    vi.mocked(warmFirstClip).mockClear()
    replies = [{ records: 3 }]
    mountFeed(inSight)
    await afterFetch()
    // `warmed` is a list of calls, each a list of arguments, hence the double brackets. Comparing
    // whole lists also catches a second call for the same clip.
    expect([vi.mocked(warmFirstClip).mock.calls, asked]).toEqual([warmed, covers])
  })

  it('asks for page 1 of 10 only 500 ms after it is created, and starts the pager at 0', async () => {
    replies = [{ records: 10 }]
    const { pageNum } = mountFeed()
    // One millisecond short of the wait, which proves that the request isn't sent early.
    await vi.advanceTimersByTimeAsync(499)
    expect(asked).toEqual([])
    await afterFetch()
    expect(asked).toEqual(['page 1 of 10 for 12'])
    expect(pagerCalls).toEqual(['showItems 10[1,2,3,4,5,6,7,8,9,10]@0'])
    // The number names the page to ask for next, so it is 2 once page 1 has come.
    expect(pageNum()).toBe(2)
  })

  it('holds a first page that comes before the pager\'s code, and hands it over once the pager is there', async () => {
    replies = [{ records: 2 }]
    let pagerArrives = () => {}
    // The promise runs its function at once, so `pagerArrives` is the real resolver before the
    // feed is mounted, and the test decides when the pager's code comes.
    const lateCode = new Promise<void>((resolve) => (pagerArrives = resolve))
    mount(RecommendedFeed, {
      global: { stubs: { VerticalPager: defineAsyncComponent(() => lateCode.then(() => ({ ...FakePager, name: 'LatePager' }))) } },
    })
    await afterFetch()
    // The page has been fetched by now, yet there is no pager to take it; the empty log below
    // shows it is being held.
    expect(asked).toHaveLength(1)
    expect(pagerCalls).toEqual([])
    pagerArrives()
    await flushPromises()
    expect(pagerCalls).toEqual(['showItems 2[1,2]@0'])
  })

  it('asks for the first cover as soon as the reply names it, before the pager has its cells', async () => {
    replies = [{ records: 2 }]
    const pictures: string[] = []
    // Spies on the prototype, so an address set on any image element is caught, whether made in
    // code or by a template.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((src: string) => void pictures.push(src))
    // The pager's promise never settles, so no cell can ask for a cover; the one address logged
    // must come from the feed itself.
    mount(RecommendedFeed, {
      global: { stubs: { VerticalPager: defineAsyncComponent(() => new Promise<never>(() => undefined)) } },
    })
    await afterFetch()
    expect(pictures).toEqual(['/media/covers/p1.jpg'])
    // Gives later tests the real `src` setter back.
    vi.restoreAllMocks()
  })

  it('marks every episode for the pager on a copy, and hands the page to what is being watched', async () => {
    replies = [{ records: 3 }]
    mountFeed()
    await afterFetch()
    // Drama 1 is the `videoId` that `episodes` puts on every clip.
    watching.choose(1)
    // Without this count, an empty list would let the loop below pass with nothing checked.
    expect(watching.heldEpisodes()).toHaveLength(3)
    for (const item of watching.heldEpisodes()) {
      expect(item).toMatchObject({ clipUrl: item.url, object_fit: 'contain', sliderShow: true })
      expect(item).not.toHaveProperty('coverShow')
    }
  })

  it('follows its page number through full, short, empty, refused and failed pages', async () => {
    // The next page number goes to 2 after ten records and to 3 after four, stays at 3 through the
    // empty, refused and failed replies, and reaches 4 after the last two.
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
    // Exactly two messages are expected, so the empty page must have passed without one.
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual(['toast 服务繁忙', 'toast 网络不给力，请稍后重试'])
    await more()
    // Splitting "page 3 of 10 for 12" at its spaces puts the page number at index 1. Page 3 is
    // asked for four times, until it brings records.
    expect(asked.map((a) => a.split(' ')[1])).toEqual(['1', '2', '3', '3', '3', '3'])
    // Ids go on from 14, as the three replies without records used up none.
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

    // Not awaited: the refresh waits on the fake clock, which only the steps below move.
    void (wrapper.vm as unknown as { refreshData(): Promise<void> }).refreshData()
    // Back to 1 straight away, before the request goes out.
    expect(pageNum()).toBe(1)
    // `afterFetch` won't do here, since running the pending timers would end the 2000 ms hold at
    // once.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(asked.at(-1)).toBe('page 1 of 10 for 12')
    await vi.advanceTimersByTimeAsync(1999)
    expect(pagerCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // Ids 21 to 30 are the third batch served, which shows the pager got the refreshed page and
    // not the first one again.
    expect(pagerCalls).toEqual([`replaceItems 10[21,22,23,24,25,26,27,28,29,30] autoplay=true`])
    expect(pageNum()).toBe(2)
  })

  it('starts nothing when the first page is empty, and a pull-down refresh fills it later', async () => {
    replies = [{ records: 0 }, { records: 5 }]
    const { pager } = mountFeed()
    await afterFetch()
    expect(pagerCalls).toEqual([])
    pager.vm.$emit('refreshData')
    // Covers the 500 ms before the request and the 2000 ms hold after it.
    await afterFetch(2000)
    // Ids start at 1 because the empty page used none. The pager is filled by `replaceItems` even
    // though it was never given a first page.
    expect(pagerCalls).toEqual(['replaceItems 5[1,2,3,4,5] autoplay=true'])
  })

  it('ends its waits with its screen: nothing is asked for or handed over after it is gone', async () => {
    replies = [{ records: 10 }, { records: 10 }]
    const early = mountFeed()
    // Leaves during the 500 ms wait, so the request itself must be dropped.
    await vi.advanceTimersByTimeAsync(300)
    early.wrapper.unmount()
    await afterFetch()
    expect(asked).toEqual([])

    const { wrapper } = mountFeed()
    await afterFetch()
    pagerCalls.length = 0
    void (wrapper.vm as unknown as { refreshData(): Promise<void> }).refreshData()
    // Ends the first wait and lets the reply in, so this feed is unmounted during the 2000 ms hold
    // instead.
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
    // The error look goes with the click, not with the reply, which is still at least 500 ms away.
    expect(wrapper.find('.load-error').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(asked).toHaveLength(1)
    await afterFetch()
    // The failed page didn't move the number on, so the retry asks for page 1 again.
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
    const wrapper = mount(RecommendedFeed, { props: { holderId: 'tab04', inSight: false }, global: { stubs: { VerticalPager: FakePager } } })
    expect(wrapper.findComponent(FakePager).props('inSight')).toBe(false)
    await wrapper.setProps({ inSight: true })
    expect(wrapper.findComponent(FakePager).props('inSight')).toBe(true)
  })

  it('pauses, then mutes the pager when its host hides it', () => {
    const { wrapper } = mountFeed()
    ;(wrapper.vm as unknown as { pauseAndMute(): void }).pauseAndMute()
    // The order matters in this check. No time has passed since mounting, so no page adds calls of
    // its own.
    expect(pagerCalls).toEqual(['pauseClip', 'setMuted true'])
  })
})

describe('the next episode, offered at the end of a clip', () => {
  // Episode 3 of 10, so the offer is for episode 4.
  const clip = { id: 31, videoId: 7, sort: 3, episodesCount: 10, url: '/media/c.mp4' }
  type Feed = ReturnType<typeof mountFeed>
  /** The pager's reports of the current clip's time, second by second, over a clip of 4 s. */
  async function plays(feed: Feed, seconds: number[], item: Record<string, unknown> = clip) {
    // The arguments are the clip's index, the clip, the time reached and the length, both in
    // seconds.
    for (const second of seconds) feed.pager.vm.$emit('timeupdate', 0, item, second, 4)
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  // Searches anew on each call, so it reflects the page as it is then.
  const offer = (feed: Feed) => feed.wrapper.find('.next-episode__go')

  beforeEach(() => {
    visited.length = 0
  })

  // A loop is a fall back to the start from the last second: 3.7 of 4 s to 0.2 counts, while 2.2
  // to 0.3 is a seek.
  it.each([
    { case: 'plays on', seconds: [0.2, 1.5, 2.8], offered: false },
    { case: 'loops from its last second to its first', seconds: [2.5, 3.7, 0.2], offered: true },
    { case: 'is sought back from its middle', seconds: [1.5, 2.2, 0.3], offered: false },
  ])('a clip that $case offers the next episode: $offered', async ({ seconds, offered }) => {
    // No page is fetched first; the reported times alone are enough to bring up the offer.
    const feed = mountFeed()
    await plays(feed, seconds)
    expect(offer(feed).exists()).toBe(offered)
    if (offered) expect(offer(feed).text()).toBe('继续看第4集')
  })

  it('offers nothing after the last episode of the drama', async () => {
    const feed = mountFeed()
    // `sort` equals `episodesCount` here, so the clip loops but there is no episode 11 to offer.
    await plays(feed, [3.7, 0.2], { ...clip, sort: 10 })
    expect(offer(feed).exists()).toBe(false)
  })

  it('stands 5 s, then goes and the feed carries on', async () => {
    const feed = mountFeed()
    await plays(feed, [3.7, 0.2])
    await vi.advanceTimersByTimeAsync(4999)
    expect(offer(feed).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(offer(feed).exists()).toBe(false)
    // Running out only removes the offer; it doesn't navigate.
    expect(visited).toEqual([])
  })

  it('goes at once when the viewer swipes on', async () => {
    const feed = mountFeed()
    await plays(feed, [3.7, 0.2])
    // A clip with another id takes over, which must also forget the 3.7 s reached by the one
    // before.
    feed.pager.vm.$emit('change', 1, { ...clip, id: 32 })
    await flushPromises()
    expect(offer(feed).exists()).toBe(false)
    // The next clip starting from 0 is no loop of the last one.
    await plays(feed, [0.1, 0.4], { ...clip, id: 32 })
    expect(offer(feed).exists()).toBe(false)
  })

  it('opens the player at the next episode of the drama', async () => {
    const feed = mountFeed()
    await plays(feed, [3.7, 0.2])
    await offer(feed).trigger('click')
    expect(visited).toEqual(['push /pages/details/video-see/video-seen?pageNum=1&videoId=7&sort=4'])
    // The choice is stored in `watching` as well as in the address, and both must name drama 7 and
    // episode 4.
    expect(watching.dramaId()).toBe(7)
    expect(watching.startSort()).toBe(4)
    expect(offer(feed).exists()).toBe(false)
  })
})
