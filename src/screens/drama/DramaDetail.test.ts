/*
 * Opens the drama detail screen against a mocked backend and checks what it loads, what it shows
 * while loading or after a failure, and where its taps lead. The handlers read `drama`, `pages`
 * and `history` when a request arrives, so a test changes these first and opens the screen
 * afterwards. Requests for the drama and its episode pages are noted in `asked` in order, while
 * the spies gather toasts and navigation. The chosen episode also passes through `watching`, which
 * the tests read back to see where the player would start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { episodesOf } from '../../../test/helpers/records'
import { openScreen } from '../../../test/helpers/screen'
import { watching } from '@/app/watching'
import { getStorageSync, storage } from '@/app/storage'
import DramaDetail from './DramaDetail.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
// The notices are teleported to the page: each test's screen goes with the test.
enableAutoUnmount(afterEach)
/**
 * Handed out whatever id is asked for, so a test about ids has to look at `asked` or the storage,
 * not at the reply.
 */
let drama: Record<string, unknown>
/**
 * Keyed by page number, counted from 1; a page without an entry is answered with an empty list.
 */
let pages: Record<number, ReturnType<typeof episodesOf>>
/**
 * Drama and episode page requests in the order they arrived. The history handler adds nothing
 * here, so exact comparisons of this list leave that request out.
 */
let asked: string[]
/** The first page of the user's history. */
let history: Record<string, unknown>[]

beforeEach(() => {
  shown.length = 0
  visited.length = 0
  asked = []
  history = []
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('videoId', 3)
  storage.setStorageSync('userInfo', { id: 12, isVip: 0, goldCount: 5 })
  watching.choose(3)
  // 61 episodes with 31 and 40 locked: at 30 to a page this gives two full ranges and a last one
  // of a single episode, and the second range starts with a locked episode.
  const all = episodesOf(3, 61, [31, 40])
  // The synopsis is 45 characters long, five over the fold at 40, so the folded and the open text
  // differ.
  drama = { id: 3, name: '重生之我在豪门当千金', detail: '字'.repeat(45), episodesCount: 61, isVip: 0, isCollect: 0, goldCount: 30, videoEpisodes: all }
  pages = { 1: all.slice(0, 30), 2: all.slice(30, 60), 3: all.slice(60) }
  server.use(
    http.get(`${API}/video/getById`, ({ request }) => {
      asked.push(`drama ${new URL(request.url).searchParams.get('id')}`)
      return HttpResponse.json({ code: 200, data: drama })
    }),
    http.get(`${API}/videoEpisode/watch`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`page ${q.get('pageNo')}/${q.get('pageSize')}`)
      // As the backend does for a members' drama and a user who is not a member.
      if (Number(drama.isVip) === 1) return HttpResponse.json({ code: 500, msg: '本视频为会员专享' })
      return HttpResponse.json({ code: 200, data: { records: pages[Number(q.get('pageNo'))] ?? [] } })
    }),
    http.get(`${API}/userView/page`, () => HttpResponse.json({ code: 200, data: { records: history, total: history.length } })),
  )
})

const openDetails = () => openScreen(DramaDetail, { query: { id: '3' } })
const cells = (wrapper: Awaited<ReturnType<typeof openDetails>>['wrapper']) => wrapper.findAll('.episode-grid__cell')

describe('the drama detail screen', () => {
  it('shows the drama, the first range chosen and its 30 episodes, and stores the drama', async () => {
    const { wrapper } = await openDetails()
    expect(asked).toEqual(['drama 3', 'page 1/30'])
    // A range of one episode is labelled 61, not 61-61.
    expect(wrapper.findAll('.episode-grid__chip').map((c) => c.text())).toEqual(['1-30', '31-60', '61'])
    expect(wrapper.find('.episode-grid__chip--current').text()).toBe('1-30')
    expect(cells(wrapper)).toHaveLength(30)
    expect(wrapper.find('.details__count').text()).toBe('全61集')
    expect(getStorageSync('videoDetail')).toMatchObject({ id: 3, name: '重生之我在豪门当千金' })
  })

  it('folds the synopsis at 40 characters until it is tapped', async () => {
    const { wrapper } = await openDetails()
    expect(wrapper.find('.details__synopsis').text()).toBe(`${'字'.repeat(40)}...`)
    await wrapper.find('.details__synopsis').trigger('click')
    expect(wrapper.find('.details__synopsis').text()).toBe('字'.repeat(45))
  })

  it('opens episode 35 of the range 31-60 at position 34, and keeps the range on the next show', async () => {
    const { wrapper, hooks } = await openDetails()
    // Chip 1 is the range 31-60, so cell 4 in it is episode 31 + 4 = 35.
    await wrapper.findAll('.episode-grid__chip')[1].trigger('click')
    await flushPromises()
    await cells(wrapper)[4].trigger('click')
    expect(watching.startSort()).toBe(35)
    expect(visited).toEqual(['push /pages/details/video-see/video-seen?pageNum=1&videoId=3&sort=35'])
    // Cleared so that the comparison below covers the reload alone: the drama again, then page 2
    // instead of falling back to page 1.
    asked.length = 0
    hooks.dispatch('hide')
    hooks.dispatch('show')
    await flushPromises()
    expect(asked).toEqual(['drama 3', 'page 2/30'])
  })

  it('marks locked episodes and refuses them, offering the unlock', async () => {
    const { wrapper } = await openDetails()
    await wrapper.findAll('.episode-grid__chip')[1].trigger('click')
    await flushPromises()
    expect(cells(wrapper).filter((c) => c.find('.episode-grid__lock').exists()).map((c) => c.text())).toEqual(['31', '40'])
    // The first cell of this range is episode 31, which is locked; the tap must lead to a toast
    // and the offer and leave navigation untouched.
    await cells(wrapper)[0].trigger('click')
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual(['toast 该集还未解锁'])
    expect(visited).toEqual([])
    await flushPromises()
    // The offer is teleported out of the screen's own element, so it is looked for in the whole
    // document body. Its price is the drama's goldCount.
    expect(document.body.textContent).toContain('解锁剧集需30金币')
  })

  it.each([
    { name: 'range 1 starts at episode 1', tab: 0, empty: false, toast: undefined, index: 0 },
    { name: 'a range whose first episode is locked is refused', tab: 1, empty: false, toast: '该集还未解锁', index: null },
    { name: 'an empty range has nothing to watch', tab: 0, empty: true, toast: '暂无观看剧集', index: null },
  ])('"立即观看": $name', async ({ tab, empty, toast, index }) => {
    // Replaced before the screen opens, because the first page is requested during opening.
    if (empty) pages[1] = []
    const { wrapper } = await openDetails()
    await wrapper.findAll('.episode-grid__chip')[tab].trigger('click')
    await flushPromises()
    await wrapper.find('.details__watch').trigger('click')
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual(toast ? [`toast ${toast}`] : [])
    // `index` counts from 0 and the address from 1, so index 0 becomes sort=1; null stands for a
    // refused tap, which navigates nowhere.
    expect(visited).toEqual(index === null ? [] : [`push /pages/details/video-see/video-seen?pageNum=1&videoId=3&sort=${index + 1}`])
  })

  describe('a members\' drama and a user who is not a member', () => {
    // Found by its text, since other notices with the same class may be on the page.
    const vipNotice = () => [...document.querySelectorAll('.unlock-notice')].find((n) => n.textContent?.includes('成为会员'))
    // A closed notice may stay in the page with display none, so presence alone is not enough. The
    // second half is needed too: with no notice at all the style is undefined, which also differs
    // from 'none'.
    const noticeShown = () => (vipNotice() as HTMLElement | undefined)?.style.display !== 'none' && vipNotice() !== undefined

    beforeEach(() => {
      // Runs after the outer setup has rebuilt the drama, and makes the episode handler refuse its
      // requests from then on.
      drama.isVip = 1
    })

    it('says the drama is for members instead of "暂无剧集", without the refusal\'s toast', async () => {
      const { wrapper } = await openDetails()
      expect(wrapper.find('.details__empty p').text()).toBe('本剧为会员专享')
      expect(wrapper.find('.details__join').text()).toBe('成为会员')
      expect(shown.filter((s) => s.startsWith('toast'))).toEqual([])
      expect(noticeShown()).toBe(false)
    })

    it.each([
      { name: '"立即观看"', tap: '.details__watch' },
      { name: 'the empty grid', tap: '.details__empty' },
    ])('a tap on $name opens the membership notice, whose "成为会员" opens the member centre', async ({ tap }) => {
      const { wrapper } = await openDetails()
      await wrapper.find(tap).trigger('click')
      await flushPromises()
      expect(noticeShown()).toBe(true)
      expect(vipNotice()?.textContent).toContain('您还不是vip会员，请先成为会员！')
      const join = [...vipNotice()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '成为会员')!
      // A plain DOM click, as the button lies outside the wrapper's element. The handler navigates
      // synchronously, so the result can be checked without waiting.
      join.click()
      expect(visited).toEqual(['push /pagesB/myVip/myVip'])
    })

    it('a tap on an episode the backend listed opens the notice, not the player', async () => {
      // The record says members only, yet the backend listed the page (e.g. free episodes).
      server.use(
        http.get(`${API}/videoEpisode/watch`, () => HttpResponse.json({ code: 200, data: { records: pages[1] } })),
      )
      const { wrapper } = await openDetails()
      // The cell is there to tap because this reply lists the page; the membership check therefore
      // has to come from the drama record and not from a refused list.
      await cells(wrapper)[0].trigger('click')
      await flushPromises()
      expect(noticeShown()).toBe(true)
      expect(visited).toEqual([])
    })

    it('"成为会员" of the empty state opens the member centre', async () => {
      const { wrapper } = await openDetails()
      // A tap on the empty grid opens the notice, whereas this button goes straight to the member
      // centre, so the notice has to stay closed.
      await wrapper.find('.details__join').trigger('click')
      expect(visited).toEqual(['push /pagesB/myVip/myVip'])
      expect(noticeShown()).toBe(false)
    })

    it('a member watches as anyone else', async () => {
      // Membership is read from the stored user, so it is set before the screen opens. The default
      // episode handler looks at the drama alone and would refuse a member too, hence the replaced
      // reply below.
      storage.setStorageSync('userInfo', { id: 12, isVip: 1, goldCount: 5 })
      server.use(
        http.get(`${API}/videoEpisode/watch`, () => HttpResponse.json({ code: 200, data: { records: pages[1] } })),
      )
      const { wrapper } = await openDetails()
      await cells(wrapper)[0].trigger('click')
      expect(visited).toEqual(['push /pages/details/video-see/video-seen?pageNum=1&videoId=3&sort=1'])
      expect(noticeShown()).toBe(false)
    })
  })

  it('shows "暂无剧集" when the range has no episodes', async () => {
    pages[1] = []
    const { wrapper } = await openDetails()
    expect(wrapper.find('.details__empty').text()).toBe('暂无剧集')
  })

  it('flips the chase at once and asks the backend', async () => {
    const calls: string[] = []
    server.use(
      http.post(`${API}/userCollect/add`, async ({ request }) => {
        // Noted on arrival, before the body is read, so the calls keep the order they came in.
        const at = calls.push('add') - 1
        calls[at] += ` ${JSON.stringify(await request.json())}`
        return HttpResponse.json({ code: 200 })
      }),
      http.get(`${API}/userCollect/id`, ({ request }) => {
        // The removal is a GET with the id in the query; 'delete' is just this test's label for
        // it.
        calls.push(`delete ${new URL(request.url).search}`)
        return HttpResponse.json({ code: 200 })
      }),
    )
    const { wrapper } = await openDetails()
    await wrapper.find('.details__chase').trigger('click')
    // Checked before the pending promises are flushed: the label changes on the tap itself and
    // does not wait for the reply.
    expect(wrapper.find('.details__chase').text()).toBe('已追剧')
    await wrapper.find('.details__chase').trigger('click')
    expect(wrapper.find('.details__chase').text()).toBe('追剧')
    await flushPromises()
    expect(calls).toEqual(['add {"userId":12,"videoId":3}', 'delete ?id=3'])
  })
})

describe('continuing where the history has the user', () => {
  // Gives undefined when there is no such button, which is how the tests tell that nothing is
  // offered to continue.
  const continueButton = (wrapper: Awaited<ReturnType<typeof openDetails>>['wrapper']) =>
    wrapper.findAll('button').find((b) => b.text().startsWith('继续观看'))

  it.each([
    { case: 'a drama not in the history', rows: [{ id: 8, sort: 4 }], shown: undefined },
    { case: 'a drama the history has at episode 35', rows: [{ id: 8, sort: 4 }, { id: 3, sort: 35 }], shown: '继续观看第35集' },
    { case: 'a history row without an episode', rows: [{ id: 3 }], shown: undefined },
  ])('$case: $shown', async ({ rows, shown: text }) => {
    // The handler reads this variable on request, so it must be set before opening. A row counts
    // when its id is the drama's and it names an episode: { id: 3 } alone offers nothing.
    history = rows
    const { wrapper } = await openDetails()
    expect(continueButton(wrapper)?.text()).toBe(text)
    expect(wrapper.find('.details__watch').text()).toBe('立即观看')
  })

  it('opens the grid on the range that holds it, marked, and the player at that episode', async () => {
    history = [{ id: 3, sort: 35 }]
    const { wrapper } = await openDetails()
    // Episode 35 lies in the second range of 30, so page 2 is the first one asked for and page 1
    // is not loaded at all.
    expect(asked).toEqual(['drama 3', 'page 2/30'])
    expect(wrapper.find('.episode-grid__chip--current').text()).toBe('31-60')
    expect(wrapper.find('.episode-grid__cell--playing').text()).toBe('35')
    await continueButton(wrapper)!.trigger('click')
    expect(watching.startSort()).toBe(35)
    expect(visited).toEqual(['push /pages/details/video-see/video-seen?pageNum=1&videoId=3&sort=35'])
    // "立即观看" takes the chosen range from its start: episode 31, locked here.
    await wrapper.find('.details__watch').trigger('click')
    expect(shown).toContain('toast 该集还未解锁')
    // Still the one navigation from the continue button; the refused tap added none.
    expect(visited).toHaveLength(1)
  })

  it('says nothing when the history cannot be read', async () => {
    // Fails in transport. The history is an extra here, so its loss must neither raise a toast nor
    // show the continue button.
    server.use(http.get(`${API}/userView/page`, () => HttpResponse.error()))
    const { wrapper } = await openDetails()
    expect(continueButton(wrapper)).toBeUndefined()
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual([])
  })
})

describe('the detail screen on a slow or failing network', () => {
  it('shows placeholders, never "全0集" or "暂无剧集", until the replies come in', async () => {
    // A starting value keeps the type a plain function; the promise below replaces it
    // synchronously with its own resolve.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(`${API}/videoEpisode/watch`, async () => {
        await held
        return HttpResponse.json({ code: 200, data: { records: pages[1] } })
      }),
    )
    const { wrapper } = await openDetails()
    // The drama is in, its first range's grid not yet.
    expect(wrapper.text()).not.toContain('暂无剧集')
    // One placeholder for each of the 30 episodes the first range will hold.
    expect(wrapper.findAll('.episode-grid__cell.episode-grid__bone')).toHaveLength(30)
    release()
    await flushPromises()
    expect(wrapper.findAll('.episode-grid__bone')).toHaveLength(0)
    expect(cells(wrapper)).toHaveLength(30)
  })

  it('shows no count and no empty state while the drama itself is on its way', async () => {
    // This reply never comes, which keeps the screen in its first loading state for the whole
    // test.
    server.use(http.get(`${API}/video/getById`, () => new Promise<never>(() => undefined)))
    const { wrapper } = await openDetails()
    expect(wrapper.find('.details__count').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂无剧集')
    expect(wrapper.find('.details__poster').exists()).toBe(true)
    expect(wrapper.find('.details__head [role="status"]').exists()).toBe(true)
  })

  it('says "暂无剧集" when the reply holds no episodes', async () => {
    // No page has an entry now, so the handler falls back to an empty list with code 200: a
    // successful reply without episodes, unlike the transport failures below.
    pages = {}
    const { wrapper } = await openDetails()
    expect(wrapper.find('.details__empty').text()).toBe('暂无剧集')
  })

  it.each([
    { what: 'the drama', path: '/video/getById', scope: '.details__failed' },
    { what: 'the grid', path: '/videoEpisode/watch', scope: '.details__grid-failed' },
  ])('stands the error look when $what fails in transport, and 重试 loads it', async ({ path, scope }) => {
    // Read on each request, so the same handler fails while the screen opens and answers once the
    // flag is turned off before the retry.
    let fail = true
    server.use(
      http.get(`${API}${path}`, ({ request }) => {
        if (fail) return HttpResponse.error()
        const q = new URL(request.url).searchParams
        // One handler serves both rows, so the path decides whether the reply is an episode page
        // or the drama.
        return HttpResponse.json({ code: 200, data: path.includes('watch') ? { records: pages[Number(q.get('pageNo'))] } : drama })
      }),
    )
    const { wrapper } = await openDetails()
    expect(wrapper.find(`${scope}.load-error`).exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无剧集')
    fail = false
    await wrapper.find(`${scope} .load-error__retry`).trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-error').exists()).toBe(false)
    // Holds for both rows: retrying the failed drama has to bring in the grid as well.
    expect(cells(wrapper)).toHaveLength(30)
  })
})

describe('a drama named in the address', () => {
  it.each([
    { link: 'id=5 after drama 3 was stored', query: { id: '5' }, asks: 'drama 5', stored: 5 },
    { link: 'no id', query: {} as Record<string, string>, asks: 'drama 3', stored: 3 },
  ])('opens the right drama with $link', async ({ query, asks, stored }) => {
    await openScreen(DramaDetail, { query })
    // The address wins over the stored drama 3; without an id the stored one is used.
    expect(asked[0]).toBe(asks)
    expect(getStorageSync('videoId')).toBe(stored)
    // The mocked reply carries id 3 either way, so a 5 here must come from the address. toBe is
    // strict, so the text '5' from the query has to have become a number.
    expect(watching.dramaId()).toBe(stored)
  })
})
