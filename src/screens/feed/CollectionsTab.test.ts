/*
 * Mounts the collections tab over a mocked list route and checks its sections, its single request,
 * and where its links lead. The route answers with whatever the shared `collections` holds at the
 * moment of the request and counts itself in `asked`, so a test that wants other data assigns it
 * before mounting. Navigation is recorded in `visited` instead of being carried out, and
 * beforeEach resets all of this state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { visited } from '../../../test/helpers/navigationSpy'
import { watching } from '@/app/watching'
import { getStorageSync, storage } from '@/app/storage'
import { readCollection } from '@/components/drama/readCollection'
import CollectionsTab from './CollectionsTab.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let collections: { id: number; name: string; videos: Record<string, unknown>[] }[]
let asked: number

beforeEach(() => {
  // Emptied in place because the navigation spy pushes into this same array; the imported binding
  // could not be reassigned anyway.
  visited.length = 0
  asked = 0
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  // The first name holds a space, an ampersand and a percent sign on purpose: these are the
  // characters that break a query string when left unencoded, and the "更多" test depends on them.
  // The second collection covers a strip with no dramas.
  collections = [
    { id: 4, name: '霸总甜宠 & 100%', videos: [{ id: 2, name: '重生之我在豪门当千金', labelType: 2, episodesCount: 40 }, { id: 5, name: '闪婚' }] },
    { id: 9, name: '空剧单', videos: [] },
  ]
  server.use(
    http.get(`${API}/videoCategory/listByIndex`, () => {
      asked++
      return HttpResponse.json({ code: 200, data: collections })
    }),
  )
})

async function mountTab() {
  const wrapper = mount(CollectionsTab, { props: { boxHeight: 600 }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('the home "剧单" tab', () => {
  it('shows every collection with its strip; an empty one keeps its heading and "更多"', async () => {
    const wrapper = await mountTab()
    const sections = wrapper.findAll('.collections-tab')
    expect(sections.map((s) => s.find('.collections-tab__name').text())).toEqual(['霸总甜宠 & 100%', '空剧单'])
    expect(sections[0].findAll('.drama-card__title').map((t) => t.text())).toEqual(['重生之我在豪门当千金', '闪婚'])
    expect(sections[0].find('.drama-poster__mark').text()).toBe('爆剧')
    expect(sections[0].find('.drama-poster__count').text()).toBe('全40集')
    expect(sections[1].findAll('.drama-card')).toHaveLength(0)
    expect(sections[1].find('.collections-tab__more').text()).toBe('更多')
  })

  it('never repeats a collection when the end of the list is reached again', async () => {
    // Must come before mountTab, since the request goes out on mounting. Appending the same answer
    // again would show up as 20 sections instead of 10.
    collections = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `剧单${i + 1}`, videos: [] }))
    const wrapper = await mountTab()
    wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
    wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
    // Counts the request made on mounting too, so neither of the two load events sent another one.
    expect(asked).toBe(1)
    expect(wrapper.findAll('.collections-tab')).toHaveLength(10)
  })

  it('opens "更多" with the whole collection as URI-encoded JSON, readable on the other side', async () => {
    const wrapper = await mountTab()
    await wrapper.find('.collections-tab__more').trigger('click')
    const [url] = visited
    const prefix = 'push /pagesA/judanDetails/judanDetails?params='
    expect(url.startsWith(prefix)).toBe(true)
    // A raw ampersand would end the params value early and a raw hash would start the fragment,
    // cutting the JSON short for the receiving screen.
    expect(url.slice(prefix.length)).not.toMatch(/[&# ]/)
    // The slice is still encoded when it is passed on, so decoding is part of what is checked, and
    // the result must equal the entire collection, its videos included.
    expect(readCollection(url.slice(prefix.length))).toEqual(collections[0])
  })

  it('opens a drama of a strip with its id handed on', async () => {
    const wrapper = await mountTab()
    // Index 1 is the second drama of the first collection, id 5. That id has to arrive in three
    // places: the address, `watching`, and the stored videoId.
    await wrapper.findAll('.drama-card')[1].trigger('click')
    expect(visited).toEqual(['push /pages/details/details-n?id=5'])
    expect(watching.dramaId()).toBe(5)
    expect(getStorageSync('videoId')).toBe(5)
  })
})
