/*
 * Drives the search screen through its field, button, history chips and clear prompt against a
 * mocked backend, and checks which requests go out and what stands on the page. The handlers
 * append one readable line per request to asked, in order, so most tests empty it after opening to
 * see only what their own action sent. history and clearReply act as the backend's state: the list
 * handler reads history at request time and the delete handler empties it on success, so a later
 * fetch sees the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, useBackend } from '../../../test/helpers/backend'
import { shown } from '../../../test/helpers/feedbackSpy'
import { visited } from '../../../test/helpers/navigationSpy'
import { notice, tapNotice } from '../../../test/helpers/notice'
import { openScreen } from '../../../test/helpers/screen'
import { offerSearchHint } from '@/app/searchHint'
import { watching } from '@/app/watching'
import { getStorageSync, storage } from '@/app/storage'
import Search from './Search.vue'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))
vi.mock('@/app/navigation', () => import('../../../test/helpers/navigationSpy'))

const server = useBackend()
// The notice is teleported to the body: each test starts without the last one's.
enableAutoUnmount(afterEach)
let asked: string[]
let history: string[]
let clearReply: { code: number; msg?: string }

beforeEach(() => {
  visited.length = 0
  shown.length = 0
  asked = []
  history = ['总裁', '重生']
  clearReply = { code: 200 }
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
      // URLSearchParams gives null for an absent parameter, so "type null label null" in the
      // expectations means neither was sent. An absent name is logged as empty, the same as one
      // sent empty.
      asked.push(`name "${name}" page ${q.get('pageNo')} type ${q.get('type')} label ${q.get('label')}`)
      // The ids depend on the length of the searched name: 总裁 has 2 characters, so its rows are
      // 21, 22 and 23, while an empty name gives 1, 2 and 3. Results of names of different length
      // can thus be told apart by id.
      const records = [1, 2, 3].map((id) => ({ id: id + name.length * 10, name: `${name}剧${id}`, label: '甜宠', detail: '简介' }))
      return HttpResponse.json({ code: 200, data: { records } })
    }),
    http.post(`${API}/searchRecord/deleteAll`, async ({ request }) => {
      asked.push(`clear for ${((await request.json()) as { userId: unknown }).userId}`)
      // A refused clear leaves the entries in place, so a fetch after it would still return them.
      if (clearReply.code === 200) history = []
      return HttpResponse.json({ ...clearReply, data: null })
    }),
  )
})

type Screen = Awaited<ReturnType<typeof openScreen>>['wrapper']
const names = (wrapper: Screen) => wrapper.findAll('.search__name').map((n) => n.text())
/**
 * Asks for visibility, not existence, because the opening request already brings rows that must
 * stay hidden in history mode. The element itself has to be in the DOM, since isVisible throws on
 * a failed find.
 */
const resultsShown = (wrapper: Screen) => wrapper.find('.search__results').isVisible()

/**
 * setValue replaces the field's text, so searches made one after another do not run together.
 */
async function search(wrapper: Screen, text: string) {
  await wrapper.find('.search__field').setValue(text)
  await wrapper.find('.search__button').trigger('click')
  await flushPromises()
}

describe('the search screen', () => {
  it('opens in history mode with the backend\'s entries and no result rows shown', async () => {
    const { wrapper } = await openScreen(Search)
    // Opening sends two requests, the history and an unfiltered first page; tests that look at one
    // action therefore clear asked first.
    expect(asked).toEqual(['history for 12', 'name "" page 1 type null label null'])
    expect(wrapper.find('.search__heading').text()).toBe('历史搜索')
    expect(wrapper.findAll('.search__chip').map((c) => c.text())).toEqual(['总裁', '重生'])
    expect(resultsShown(wrapper)).toBe(false)
  })

  it('does not search while typing', async () => {
    const { wrapper } = await openScreen(Search)
    asked.length = 0
    await wrapper.find('.search__field').setValue('总裁')
    await flushPromises()
    expect(asked).toEqual([])
    expect(wrapper.find('.search__heading').exists()).toBe(true)
  })

  // The field holds 甜宠 in both cases. The submit sends that text, while the chip sends its own
  // entry, 重生 at index 1, and must also overwrite what was typed.
  it.each([
    { way: 'a tap on a history chip', act: (w: Screen) => w.findAll('.search__chip')[1].trigger('click'), sent: '重生' },
    { way: 'the keyboard\'s search key', act: (w: Screen) => w.find('.search__box').trigger('submit'), sent: '甜宠' },
  ])('$way searches as "搜索" does', async ({ act, sent }) => {
    const { wrapper } = await openScreen(Search)
    await wrapper.find('.search__field').setValue('甜宠')
    asked.length = 0
    await act(wrapper)
    await flushPromises()
    expect(asked).toEqual([`name "${sent}" page 1 type null label null`])
    expect((wrapper.find('.search__field').element as HTMLInputElement).value).toBe(sent)
    expect(wrapper.find('.search__heading').exists()).toBe(false)
    expect(names(wrapper)).toEqual([1, 2, 3].map((id) => `${sent}剧${id}`))
  })

  // The empty search is sent again although opening already asked for the same page. With two
  // texts, the second starts at page 1 and its rows replace the first one's instead of following
  // them.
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

  it('keeps the results on a return from a drama, fetching the history without showing it', async () => {
    const { wrapper, hooks } = await openScreen(Search)
    await search(wrapper, '总裁')
    await wrapper.findAll('.search__result')[1].trigger('click')
    expect(visited).toEqual(['push /pages/details/details-n?id=22'])
    expect(getStorageSync('videoId')).toBe(22)
    expect(watching.dramaId()).toBe(22)
    asked.length = 0
    // Hide and show stand for leaving to the drama and coming back while the screen stays mounted.
    // Only the history may be asked for; a page request here would mean that the results were
    // loaded again.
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

  it('takes no longer name than the backend searches for, 50 characters', async () => {
    const { wrapper } = await openScreen(Search)
    expect(wrapper.find('.search__field').attributes('maxlength')).toBe('50')
  })
})

describe('clearing the search history', () => {
  const chips = (wrapper: Screen) => wrapper.findAll('.search__chip').map((c) => c.text())
  const clear = (wrapper: Screen) => wrapper.find('.search__clear')

  // left is what the chips show after the answer. In the refused case the entries must survive on
  // the page as well as on the backend, and the reply's msg becomes the toast.
  it.each([
    { outcome: 'confirmed', answer: '确定', reply: { code: 200 }, sent: ['clear for 12'], left: [], toasts: [] },
    { outcome: 'cancelled', answer: '取消', reply: { code: 200 }, sent: [], left: ['总裁', '重生'], toasts: [] },
    { outcome: 'refused by the backend', answer: '确定', reply: { code: 500, msg: '服务繁忙' }, sent: ['clear for 12'], left: ['总裁', '重生'], toasts: ['toast 服务繁忙'] },
  ])('asks first; $outcome leaves $left', async ({ answer, reply, sent, left, toasts }) => {
    clearReply = reply
    const { wrapper } = await openScreen(Search)
    asked.length = 0
    await clear(wrapper).trigger('click')
    await flushPromises()
    expect(notice()!.textContent).toContain('温馨提示')
    expect(notice()!.textContent).toContain('确定要清空搜索历史吗？')
    // Nothing may be sent while the notice is still open; the request has to wait for 确定.
    expect(asked).toEqual([])
    await tapNotice(answer)
    expect(asked).toEqual(sent)
    expect(chips(wrapper)).toEqual(left)
    // Only toasts are compared, so other feedback recorded by the spy does not upset the check.
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual(toasts)
  })

  // Checks the empty state twice: right after the confirmed clear, with no new show, and again
  // once a show has fetched the list that the delete handler emptied.
  it('offers "清空" only while there is history, and the next show finds it empty', async () => {
    const { wrapper, hooks } = await openScreen(Search)
    expect(clear(wrapper).text()).toBe('清空')
    await clear(wrapper).trigger('click')
    await flushPromises()
    await tapNotice('确定')
    expect(clear(wrapper).exists()).toBe(false)
    // With every entry gone no lone "历史搜索" heading is left.
    expect(wrapper.find('.search__heading').exists()).toBe(false)
    hooks.dispatch('show')
    await flushPromises()
    expect(chips(wrapper)).toEqual([])
    expect(wrapper.find('.search__history').exists()).toBe(false)
  })
})

describe('a search that helps', () => {
  const field = (wrapper: Screen) => wrapper.find('.search__field').element as HTMLInputElement

  it('takes the focus as the screen opens', async () => {
    const { wrapper } = await openScreen(Search)
    // Only an element in the document can hold the focus, so this relies on openScreen attaching
    // the screen.
    expect(document.activeElement).toBe(field(wrapper))
  })

  it('"×" empties the field and brings the history back, fetched again, in place of the old results', async () => {
    const { wrapper } = await openScreen(Search)
    expect(wrapper.find('.search__erase').exists()).toBe(false)
    await search(wrapper, '总裁')
    // The backend gains a third entry after the screen has opened, so its chip can only appear if
    // "×" fetches the history again.
    history = ['总裁', '重生', '甜宠']
    asked.length = 0
    await wrapper.find('.search__erase').trigger('click')
    await flushPromises()
    expect(field(wrapper).value).toBe('')
    expect(document.activeElement).toBe(field(wrapper))
    // Erasing must not send an empty search: the history request is the only one.
    expect(asked).toEqual(['history for 12'])
    expect(resultsShown(wrapper)).toBe(false)
    expect(wrapper.findAll('.search__chip').map((c) => c.text())).toEqual(['总裁', '重生', '甜宠'])
    expect(wrapper.find('.search__erase').exists()).toBe(false)
    // The next search shows its own rows, from page 1.
    asked.length = 0
    await search(wrapper, '重生')
    expect(asked).toEqual(['name "重生" page 1 type null label null'])
    expect(names(wrapper)).toEqual(['重生剧1', '重生剧2', '重生剧3'])
  })

  // The suggestion is the placeholder and the fallback. Typed text wins over it, an empty field
  // sends it, and with neither an empty name goes out. Afterwards the field holds the name that
  // was sent, so a suggestion used this way has become real text.
  it.each([
    { opened: 'from the theatre', hint: '分手后，高冷校花她悔不当初', typed: '', placeholder: '分手后，高冷校花她悔不当初', sent: '分手后，高冷校花她悔不当初' },
    { opened: 'from the theatre', hint: '分手后，高冷校花她悔不当初', typed: '总裁', placeholder: '分手后，高冷校花她悔不当初', sent: '总裁' },
    { opened: 'without a suggestion', hint: '', typed: '', placeholder: '请输入内容', sent: '' },
  ])('opened $opened, "搜索" with "$typed" looks up "$sent"', async ({ hint, typed, placeholder, sent }) => {
    // Has to come before openScreen, because the screen takes the suggestion as it opens.
    if (hint) offerSearchHint(hint)
    const { wrapper } = await openScreen(Search)
    expect(field(wrapper).placeholder).toBe(placeholder)
    asked.length = 0
    await search(wrapper, typed)
    expect(asked).toEqual([`name "${sent}" page 1 type null label null`])
    expect(field(wrapper).value).toBe(sent)
  })

  it('hands a suggestion to one opening only', async () => {
    offerSearchHint('分手后，高冷校花她悔不当初')
    // This opening uses the suggestion up, so the one after it falls back to the default
    // placeholder.
    await openScreen(Search)
    const { wrapper } = await openScreen(Search)
    expect(field(wrapper).placeholder).toBe('请输入内容')
  })

  it('offers the theatre when nothing is found', async () => {
    // A handler added later is matched first, so this empty page wins over the one from
    // beforeEach.
    server.use(http.get(`${API}/video/page`, () => HttpResponse.json({ code: 200, data: { records: [] } })))
    const { wrapper } = await openScreen(Search)
    await search(wrapper, '没有这部')
    expect(wrapper.find('.search__results').text()).toContain('没有找到相关短剧')
    await wrapper.find('.empty-lead__go').trigger('click')
    expect(visited).toEqual(['switchTab /pages/list/list'])
  })
})
