/*
 * Mounts the drama lists of several screens against one mocked backend and checks that each card
 * shows the drama's name first and its synopsis second. A table row supplies a function that opens
 * one list; shown runs it and lets timers and requests settle, and titled reads the cards back for
 * comparison with the ids expected there. The same five dramas answer all four paged endpoints, so
 * a difference between rows comes from the screen, not from the data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../test/helpers/backend'
import { openScreen } from '../../test/helpers/screen'
import { storage } from '@/app/storage'
import Theatre from './catalogue/Theatre.vue'
import FollowingTab from './feed/FollowingTab.vue'
import ChasingTab from './library/ChasingTab.vue'
import FollowedDramas from './library/FollowedDramas.vue'
import LikedDramas from './library/LikedDramas.vue'
import WatchHistory from './library/WatchHistory.vue'

vi.mock('@/platform/feedback', () => import('../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../test/helpers/navigationSpy'))

// Demo synopses are whole sentences: without the name on top, two cards cannot be told apart.
const server = useBackend()
enableAutoUnmount(afterEach)

const drama = (id: number) => ({
  id,
  name: `剧名${id}`,
  detail: `她在雨夜里捡到一个失忆的男人，第${id}个故事从这里开始`,
  label: '甜宠',
  image: `/media/posters/p${id}.jpg`,
  episodesCount: 30,
  labelType: 1,
  sort: 3,
  episodeSort: 3,
  isCollect: false,
})
const dramas = [1, 2, 3, 4, 5].map(drama)
/**
 * Called for each request, so each reply gets a Response of its own; a body can be read only once.
 */
const page = () => HttpResponse.json({ code: 200, data: { records: dramas, total: dramas.length, pages: 1 } })

beforeEach(() => {
  vi.useFakeTimers()
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    http.get(`${API}/label/list`, () => HttpResponse.json({ code: 200, data: [] })),
    ...['/video/page', '/userCollect/page', '/userView/page', '/userLike/page'].map((path) =>
      http.get(`${API}${path}`, page),
    ),
  )
})
afterEach(() => vi.useRealTimers())

type Root = VueWrapper | DOMWrapper<Element>
const CARDS = '.drama-card, .history-row'
/**
 * Covers poster cards and history rows in one query. Matches come in document order, so a synopsis
 * above the name fails, and so does a third matching line.
 */
const LINES = '.drama-card__title, .drama-card__caption, .history-row__title, .history-row__detail'

/** Each card's title and first caption line, in the order they stand. */
const titled = (root: Root) =>
  root.findAll(CARDS).map((card) => card.findAll(LINES).map((line) => line.text()))
const expected = (ids: number[]) => ids.map((id) => [`剧名${id}`, drama(id).detail])

async function shown(open: () => Promise<Root>) {
  const root = await open()
  // The theatre asks for its list again 500 ms after it is shown; waiting that long lets the
  // second reply land before the cards are read.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  return root
}

/**
 * Returns an opener, not a wrapper: the table is built while tests are collected, before
 * beforeEach has filled storage and set the handlers.
 */
const screen = (component: Parameters<typeof openScreen>[0]) => async () =>
  (await openScreen(component)).wrapper
async function tapTab(root: Root, index: number) {
  await root.findAll('.title-tabs__tab')[index].trigger('click')
  await flushPromises()
  return root
}

describe('a drama card', () => {
  // 经典好剧 expects ids 2 to 5 because drama 1 goes to the wide card there, which CARDS does not
  // match.
  it.each<[string, () => Promise<Root>, number[]]>([
    ['the theatre grid of "推荐"', screen(Theatre), [1, 2, 3, 4, 5]],
    ['the halves and grid of "经典好剧"', async () => tapTab(await screen(Theatre)(), 2), [2, 3, 4, 5]],
    [
      'the home "在追" tab',
      async () => mount(FollowingTab, { props: { boxHeight: 600 }, attachTo: document.body }),
      [1, 2, 3, 4, 5],
    ],
    ['"我的在追" of the chasing tab', screen(ChasingTab), [1, 2, 3, 4, 5]],
    ['"浏览记录" of the chasing tab', async () => tapTab(await screen(ChasingTab)(), 1), [1, 2, 3, 4, 5]],
    ['the following list', screen(FollowedDramas), [1, 2, 3, 4, 5]],
    ['the viewing history', screen(WatchHistory), [1, 2, 3, 4, 5]],
    ['the liked dramas', screen(LikedDramas), [1, 2, 3, 4, 5]],
  ])('in %s shows the drama name as its title above the synopsis', async (_where, open, ids) => {
    const root = await shown(open)
    expect(titled(root)).toEqual(expected(ids))
  })
})
