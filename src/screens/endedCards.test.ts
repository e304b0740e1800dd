/*
 * Opens six places that show drama cards (two of them in the theatre) and the profile's history
 * strip against the same five records, and checks which cards carry the finished mark. The mocked
 * routes hand out one page of dramas, so a single expected list of ids fits every row of the
 * table. Each row supplies an opener, and the shared test body calls it, lets timers and requests
 * settle, then reads the marks back from the rendered cards. Fake timers, storage and handlers are
 * set before each opener runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../test/helpers/backend'
import { openScreen } from '../../test/helpers/screen'
import { storage } from '@/app/storage'
import Profile from './account/Profile.vue'
import Theatre from './catalogue/Theatre.vue'
import FollowingTab from './feed/FollowingTab.vue'
import ChasingTab from './library/ChasingTab.vue'
import FollowedDramas from './library/FollowedDramas.vue'
import LikedDramas from './library/LikedDramas.vue'

// Vitest lifts vi.mock calls above the imports, so the screens imported above already receive the
// spy modules when they load.
vi.mock('@/platform/feedback', () => import('../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../test/helpers/navigationSpy'))

// "已完结" stands beside the episode count exactly where the record's `isEnd` is set, in either
// spelling of a flag.
const server = useBackend()
enableAutoUnmount(afterEach)

/**
 * Keyed by drama id. Ids 2 and 4 carry the two set spellings, 3 and 5 the two unset ones; for id 1
 * the spread below leaves the key out altogether instead of sending a value. The expected result
 * is therefore [2, 4].
 */
const ends: Record<number, unknown> = { 1: undefined, 2: 1, 3: 0, 4: true, 5: false }
const dramas = [1, 2, 3, 4, 5].map((id) => ({
  id,
  name: `剧名${id}`,
  image: `/media/posters/p${id}.jpg`,
  episodesCount: 30,
  sort: 3,
  ...(ends[id] === undefined ? {} : { isEnd: ends[id] }),
}))
const page = () => HttpResponse.json({ code: 200, data: { records: dramas, total: dramas.length, pages: 1 } })

beforeEach(() => {
  vi.useFakeTimers()
  storage.clearStorageSync()
  storage.setStorageSync('token', 'tok')
  storage.setStorageSync('userId', 12)
  server.use(
    http.get(`${API}/label/list`, () => HttpResponse.json({ code: 200, data: [] })),
    http.get(`${API}/user/getById`, () => HttpResponse.json({ code: 200, data: { id: 12, nickname: '小橙' } })),
    http.get(`${API}/systemConfig/queryByKey`, () => HttpResponse.json({ code: 200, data: { configValue: '' } })),
    ...['/video/page', '/userCollect/page', '/userView/page', '/userLike/page'].map((path) => http.get(`${API}${path}`, page)),
  )
})
afterEach(() => vi.useRealTimers())

type Root = VueWrapper | DOMWrapper<Element>
const CARDS = '.drama-card, .wide-card, .history__item'

/** The ids of the cards that say "已完结", read from their posters. */
const endedIds = (root: Root) =>
  root
    .findAll(CARDS)
    .filter((card) => card.find('.drama-poster__end, .history__end').exists())
    .map((card) => {
      expect(card.find('.drama-poster__end, .history__end').text()).toBe('已完结')
      // A poster of /media/posters/p4.jpg gives 4. With no image or another file name the match is
      // undefined and Number makes it NaN, so the id comparison fails instead of passing
      // unnoticed.
      return Number(/p(\d+)\.jpg/.exec(card.find('img').attributes('src') ?? '')?.[1])
    })

/**
 * Returns a function instead of opening at once: the table below is built while tests are being
 * collected, before beforeEach has filled storage and registered the handlers.
 */
const screen = (component: Parameters<typeof openScreen>[0]) => async () => (await openScreen(component)).wrapper

describe('"已完结" on a card', () => {
  it.each<[string, () => Promise<Root>]>([
    ['the theatre grid', screen(Theatre)],
    [
      'the wide card, halves and grid of "经典好剧"',
      async () => {
        const root = await screen(Theatre)()
        await root.findAll('.title-tabs__tab')[2].trigger('click')
        return root
      },
    ],
    ['the home "在追" tab', async () => mount(FollowingTab, { props: { boxHeight: 600 }, attachTo: document.body })],
    ['the chasing tab', screen(ChasingTab)],
    ['the following list', screen(FollowedDramas)],
    ['the liked dramas', screen(LikedDramas)],
    ['the profile\'s history strip', screen(Profile)],
  ])('in %s marks exactly the finished dramas', async (_where, open) => {
    const root = await open()
    // The clock is fake, so anything the screen put on a timer within 500 ms runs only through
    // this call; the async form also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Checked before the marks, so that a screen which drew too few cards, or drew one twice,
    // fails here with a plain count.
    expect(root.findAll(CARDS)).toHaveLength(5)
    expect(endedIds(root)).toEqual([2, 4])
  })
})
