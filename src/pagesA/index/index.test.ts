/*
 * Runs the search screen against two HTTP handlers, one for the search history and one for drama
 * pages. Both write to `asked` in order of arrival, so a test can tell what was requested and also
 * what was not. Navigation is recorded in `visited`. Tests that care only about later requests
 * empty `asked` once the screen has opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { visited } from '../../../test/helpers/navigationSpy'
import { openScreen } from '../../../test/helpers/screen'
import { appGlobals } from '@/app/globals'
import { getStorageSync, storage } from '@/app/storage'
import Search from './index.vue'

// Vitest lifts these mocks above the imports, so the screen never loads the real feedback or
// navigation.
vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
let asked: string[]
let history: string[]

beforeEach(() => {
  visited.length = 0
  asked = []
  history = ['总裁', '重生']
  storage.clearStorageSync()
  storage.setStorageSync('userId', 12)
  server.use(
    http.get(`${API}/searchRecord/list`, ({ request }) => {
      asked.push(`history for ${new URL(request.url).searchParams.get('userId')}`)
      return HttpResponse.json({ code: 200, data: history.map((content) => ({ content })) })
    }),
    http.get(`${API}/video/page`, ({ request }) => {
      const q = new URL(request.url).searchParams
      const name = q.get('name') ?? ''
      // `get` gives null for an absent parameter, so "type null label null" in the expectations
      // means neither was sent.
      asked.push(`name "${name}" page ${q.get('pageNo')} type ${q.get('type')} label ${q.get('label')}`)
      // The ids and names depend on the searched text, so rows of different searches can be told
      // apart. For "总裁", two characters long, the second row gets 2 + 2 × 10 = 22, the id expected
      // after a tap on it.
      const records = [1, 2, 3].map((id) => ({ id: id + name.length * 10, name: `${name}剧${id}`, label: '甜宠', detail: '简介' }))
      return HttpResponse.json({ code: 200, data: { records } })
    }),
  )
})

type Screen = Awaited<ReturnType<typeof openScreen>>['wrapper']
const names = (wrapper: Screen) => wrapper.findAll('.search__name').map((n) => n.text())
/**
 * Tests visibility and not presence, since the rows of the opening request may be rendered while
 * hidden.
 */
const resultsShown = (wrapper: Screen) => wrapper.find('.search__results').isVisible()

/**
 * Only the button sends the search; the flush then lets the reply arrive and the rows render
 * before the caller looks.
 */
async function search(wrapper: Screen, text: string) {
  await wrapper.find('.search__field').setValue(text)
  await wrapper.find('.search__button').trigger('click')
  await flushPromises()
}

describe('the search screen', () => {
  // Opening already asks for the first page with an empty name, yet its rows must stay hidden
  // behind the history.
  it('opens in history mode with the backend\'s entries and no result rows shown', async () => {
    const { wrapper } = await openScreen(Search)
    expect(asked).toEqual(['history for 12', 'name "" page 1 type null label null'])
    expect(wrapper.find('.search__heading').text()).toBe('历史搜索')
    expect(wrapper.findAll('.search__chip').map((c) => c.text())).toEqual(['总裁', '重生'])
    expect(resultsShown(wrapper)).toBe(false)
  })

  // The opening requests are cleared first, so an empty log proves that typing, a chip and Enter
  // sent nothing.
  it('searches only with "搜索": typing and history chips do nothing', async () => {
    const { wrapper } = await openScreen(Search)
    asked.length = 0
    await wrapper.find('.search__field').setValue('总裁')
    await wrapper.findAll('.search__chip')[0].trigger('click')
    await wrapper.find('.search__field').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(asked).toEqual([])
    expect(wrapper.find('.search__heading').exists()).toBe(true)
  })

  // With two texts, each search starts again at page 1, and only the rows of the last one remain.
  it.each([
    { texts: [''], sent: ['name "" page 1 type null label null'] },
    { texts: ['总裁'], sent: ['name "总裁" page 1 type null label null'] },
    { texts: ['总裁', '重生之'], sent: ['name "总裁" page 1 type null label null', 'name "重生之" page 1 type null label null'] },
  ])('"搜索" with $texts sends $sent and shows the results', async ({ texts, sent }) => {
    const { wrapper } = await openScreen(Search)
    asked.length = 0
    for (const text of texts) await search(wrapper, text)
    expect(asked).toEqual(sent)
    expect(wrapper.find('.search__heading').exists()).toBe(false)
    expect(resultsShown(wrapper)).toBe(true)
    expect(names(wrapper)).toEqual([1, 2, 3].map((id) => `${texts[texts.length - 1]}剧${id}`))
  })

  // The tapped drama's id must reach the path, storage and the app globals alike. After hide and
  // show only the history is requested, so the three rows still listed come from the earlier
  // search.
  it('keeps the results on a return from a drama, fetching the history without showing it', async () => {
    const { wrapper, hooks } = await openScreen(Search)
    await search(wrapper, '总裁')
    await wrapper.findAll('.search__result')[1].trigger('click')
    expect(visited).toEqual(['push /pages/details/details-n?id=22'])
    expect(getStorageSync('videoId')).toBe(22)
    expect(appGlobals.videoId).toBe(22)
    asked.length = 0
    hooks.dispatch('hide')
    hooks.dispatch('show')
    await flushPromises()
    expect(asked).toEqual(['history for 12'])
    expect(wrapper.find('.search__heading').exists()).toBe(false)
    expect(names(wrapper)).toEqual(['总裁剧1', '总裁剧2', '总裁剧3'])
  })

  it('goes back with the back icon', async () => {
    const { wrapper } = await openScreen(Search)
    await wrapper.find('.search__back').trigger('click')
    expect(visited).toEqual(['back 1'])
  })

  // Reads the attribute because `maxlength` limits a user's typing, not a value set by script.
  it('takes no longer name than the backend searches for, 50 characters', async () => {
    const { wrapper } = await openScreen(Search)
    expect(wrapper.find('.search__field').attributes('maxlength')).toBe('50')
  })
})
