/*
 * Runs useEpisodeMenu on its own, without a component, against a mocked backend that serves drama
 * 8 in pages of 30. The menu shows what is at hand first and replaces it when the drama arrives,
 * so several tests check the state once before flushing promises and again after. `pagesAsked` and
 * `dramasAsked` log the requests, `visited` and `shown` the navigation and the messages.
 * `watching` and storage outlive a single menu, so each test sets up the drama at hand it relies
 * on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { episodesOf } from '../../../test/helpers/records'
import { watching } from '@/app/watching'
import { getStorageSync, storage } from '@/app/storage'
import { useEpisodeMenu } from './useEpisodeMenu'
import { dramaItem } from './pagerItems'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
/**
 * One episode more than a range holds, which gives the ranges 1-30 and 31; only the last episode
 * is locked.
 */
const episodes = episodesOf(8, 31, [31])
let pagesAsked: string[]
let dramasAsked: string[]

beforeEach(() => {
  shown.length = 0
  visited.length = 0
  pagesAsked = []
  dramasAsked = []
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  storage.setStorageSync('videoDetail', { id: 3, name: '上一部' })
  server.use(
    http.get(`${API}/video/getById`, ({ request }) => {
      dramasAsked.push(new URL(request.url).searchParams.get('id') ?? '')
      return HttpResponse.json({ code: 200, data: { id: 8, name: '萌宝助攻', goldCount: 20, videoEpisodes: episodes } })
    }),
    http.get(`${API}/videoEpisode/watch`, ({ request }) => {
      const q = new URL(request.url).searchParams
      pagesAsked.push(`${q.get('pageNo')}/${q.get('pageSize')} of ${q.get('videoId')}`)
      const page = Number(q.get('pageNo'))
      // Page 2 is slice(30, 60), which leaves just episode 31.
      return HttpResponse.json({ code: 200, data: { records: episodes.slice((page - 1) * 30, page * 30) } })
    }),
  )
})

describe('the episode menu', () => {
  it('"选集" opens at once with the player\'s list, then takes the drama\'s own ranges', async () => {
    // The player holds only 12 episodes, so the first ranges differ visibly from the drama's own.
    watching.hold(episodesOf(8, 12).map(dramaItem))
    const menu = useEpisodeMenu({ onLocked: vi.fn() })
    menu.openEpisodes(2, dramaItem(episodes[4]))
    expect(menu.episodesShown.value).toBe(true)
    expect(menu.episodeRanges.value.map((r) => r.range)).toEqual(['1-12'])
    // The stored drama is another's (the last detail screen's): it does not stand in for this one.
    expect(menu.videoDetail.value.name).toBeUndefined()
    // The fifth episode was opened: `seeVodIndex` counts from 0 and holds 4, the start sort counts
    // from 1 and holds 5.
    expect([getStorageSync('videoId'), getStorageSync('seeVodIndex'), watching.startSort()]).toEqual([8, 4, 5])
    await flushPromises()
    expect(menu.videoDetail.value.name).toBe('萌宝助攻')
    expect(menu.episodeRanges.value.map((r) => r.range)).toEqual(['1-30', '31'])
    expect(pagesAsked).toEqual(['1/30 of 8'])
    expect(menu.currentList.value).toHaveLength(30)
    // These are the display fields dramaItem adds, so the page from the backend went through it
    // too.
    expect(menu.currentList.value[0]).toMatchObject({ clipUrl: episodes[0].url, coverShow: true, object_fit: 'contain', sliderShow: true })

    menu.chooseRange(1)
    await flushPromises()
    // Range index 1 is page 2: pages count from 1.
    expect(pagesAsked.at(-1)).toBe('2/30 of 8')
    expect(menu.currentList.value.map((e) => e.sort)).toEqual([31])
  })

  it('"看全集" opens the player at the clip\'s own episode', () => {
    const menu = useEpisodeMenu({ onLocked: vi.fn() })
    menu.openEpisodes(1, dramaItem(episodes[2]))
    // The navigation happens before any answer, so nothing is awaited here.
    expect(visited).toEqual(['push /pages/details/video-see/video-seen?pageNum=1&videoId=8&sort=3'])
    expect(menu.episodesShown.value).toBe(false)
  })

  it('keeps the chosen range when it is closed and opened again', async () => {
    watching.hold(episodes.map(dramaItem))
    const menu = useEpisodeMenu({ onLocked: vi.fn() })
    menu.openEpisodes(2, dramaItem(episodes[0]))
    await flushPromises()
    menu.chooseRange(1)
    menu.closeMenu()
    menu.openEpisodes(2, dramaItem(episodes[0]))
    await flushPromises()
    // Neither closing nor reopening resets the tab or its page, so the reload asks for page 2
    // again.
    expect(menu.currentTab.value).toBe(1)
    expect(pagesAsked.at(-1)).toBe('2/30 of 8')
  })

  it('replaces the player by one at the chosen episode, or refuses a locked one after closing', async () => {
    const onLocked = vi.fn()
    const menu = useEpisodeMenu({ onLocked })
    menu.episodesShown.value = true
    // An episode with a `url` is handled before the first await, so the closed menu and the
    // navigation can be checked straight away.
    void menu.chooseEpisode(dramaItem(episodes[9]))
    expect(menu.episodesShown.value).toBe(false)
    expect(watching.startSort()).toBe(10)
    expect(visited).toEqual(['replace /pages/details/video-see/video-seen?pageNum=1&videoId=8&sort=10'])

    menu.episodesShown.value = true
    void menu.chooseEpisode(dramaItem(episodes[30]))
    expect(menu.episodesShown.value).toBe(false)
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual(['toast 该集还未解锁'])
    // The toast came at once, but `onLocked` waits until the episode's drama has been found.
    await flushPromises()
    expect(onLocked).toHaveBeenCalledOnce()
    expect(onLocked).toHaveBeenCalledWith(expect.objectContaining({ sort: 31 }))
    // Still only the navigation to episode 10; the locked one added none.
    expect(visited).toHaveLength(1)
  })

  it('offers a locked episode at the price of its own drama, never the stored one of another', async () => {
    // The stored drama is the last detail screen's: drama 3, 50 gold.
    storage.setStorageSync('videoDetail', { id: 3, name: '上一部', goldCount: 50 })
    const onLocked = vi.fn()
    const menu = useEpisodeMenu({ onLocked })
    await menu.chooseEpisode(dramaItem(episodes[30]))
    // Neither the menu's empty record nor the stored drama 3 is drama 8, so it is fetched, once.
    expect(dramasAsked).toEqual(['8'])
    expect(menu.videoDetail.value).toMatchObject({ id: 8, goldCount: 20 })
    expect(onLocked).toHaveBeenCalledOnce()
  })

  it('keeps a drama at hand that is the episode\'s, its id compared by value', async () => {
    watching.choose(8)
    // The id is the text "8" while the episode carries the number 8; a strict comparison would
    // miss the match and ask the backend.
    watching.keepDrama({ id: '8', name: '萌宝助攻', goldCount: 20 } as never)
    const menu = useEpisodeMenu({ onLocked: vi.fn() })
    await menu.chooseEpisode(dramaItem(episodes[30]))
    expect(dramasAsked).toEqual([])
    expect(menu.videoDetail.value).toMatchObject({ id: '8', goldCount: 20 })
  })
})
