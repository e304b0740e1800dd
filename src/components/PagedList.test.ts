/*
 * Checks the paged list from its first request to its end, its failures and its offline rows. The
 * loader's promises stay open until a test answers or fails them, so each state between request
 * and reply can be looked at. Rows go out through the model update and come back as `modelValue`,
 * as on a screen. The offline tests add two things that outlive a mounted list, the app storage
 * and the shared `online` ref, and the last group tests the kept lists without a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { KEPT_LISTS, KEPT_ROWS, keepList, keptList } from '@/app/offlineLists'
import { storage } from '@/app/storage'
import { online } from '@/platform/network'
import PagedList from './PagedList.vue'

type Row = { id: number }
/**
 * Ids run on from `from`: rowsOf(11, 3) gives 11, 12 and 13, so the ids on screen tell which page
 * they came from.
 */
const rowsOf = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** Mounts the list with a loader the test answers page by page. */
function mountList(props: Record<string, unknown> = {}) {
  const asked: [number, number][] = []
  const answers: ((rows: Row[]) => void)[] = []
  const failures: ((error: Error) => void)[] = []
  const rows = ref<Row[]>([])
  // Each call adds one entry to `asked`, `answers` and `failures`, so one index means the same
  // request in all three.
  const query = vi.fn((pageNo: number, pageSize: number) => {
    asked.push([pageNo, pageSize])
    return new Promise<Row[]>((resolve, reject) => {
      answers.push(resolve)
      failures.push(reject)
    })
  })
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(
          PagedList<Row>,
          {
            ref: 'list',
            modelValue: rows.value,
            'onUpdate:modelValue': (v: Row[]) => (rows.value = v),
            query,
            ...props,
          },
          {
            default: ({ rows: r }: { rows: Row[] }) =>
              r.map((row) => h('p', { class: 'row' }, String(row.id))),
          },
        ),
    ),
  )
  /** Answers the latest request, or the nth one. */
  const answer = async (page: Row[], nth = answers.length - 1) => {
    // Any request can be answered, also one that a reload has overtaken; that is how a late reply
    // is played.
    answers[nth](page)
    await flushPromises()
  }
  const fail = async () => {
    failures[failures.length - 1](new Error('offline'))
    await flushPromises()
  }
  const scrollToEnd = async () => {
    // Stands in for scrolling by emitting the event with which Vant's List asks for more rows.
    wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
  }
  const shown = () => wrapper.findAll('.row').map((r) => Number(r.text()))
  const reload = async () => {
    ;(wrapper.findComponent(PagedList).vm as unknown as { reload(): void }).reload()
    await flushPromises()
  }
  return { wrapper, asked, answer, fail, scrollToEnd, shown, reload, rows }
}

describe('PagedList', () => {
  it('shows the first page loading in a look of its own, so the loading row below the rows never starts at the top', async () => {
    const list = mountList()
    await flushPromises()
    const ownLook = () => list.wrapper.find('.paged-list__first-page')
    const loadingRow = () => list.wrapper.find('.van-list__loading')
    expect(ownLook().text()).toBe('加载中...')
    // The row's element is there from the start, so its empty text is checked and not its absence.
    expect(loadingRow().text()).toBe('')
    await list.answer(rowsOf(1, 10))
    expect(ownLook().exists()).toBe(false)
    // Ten rows fill the page of ten, so the list is not finished and page 2 is now under way.
    await list.scrollToEnd()
    // Below the rows the list's own row says it again.
    expect(loadingRow().text()).toBe('加载中...')
  })

  it('loads page 1 by itself, then the next page at the end, until a short page ends the list', async () => {
    const list = mountList()
    await flushPromises()
    expect(list.asked).toEqual([[1, 10]])
    await list.answer(rowsOf(1, 10))
    await list.scrollToEnd()
    expect(list.asked).toEqual([
      [1, 10],
      [2, 10],
    ])
    // Three rows where ten were asked for mean the end, without a further empty page being
    // fetched.
    await list.answer(rowsOf(11, 3))
    expect(list.shown()).toEqual(rowsOf(1, 13).map((r) => r.id))
    expect(list.wrapper.text()).toContain('没有更多了')
    // A finished list ignores the event, so the count stays at two requests.
    await list.scrollToEnd()
    expect(list.asked).toHaveLength(2)
  })

  it('asks with the fixed size a screen gives', async () => {
    const list = mountList({ pageSize: 5 })
    await flushPromises()
    expect(list.asked).toEqual([[1, 5]])
  })

  it('reloads from page 1 and replaces the rows when page 1 arrives', async () => {
    const list = mountList()
    await flushPromises()
    await list.answer(rowsOf(1, 10))
    await list.reload()
    expect(list.asked.at(-1)).toEqual([1, 10])
    // The old rows stay on screen while the new page 1 is under way, so a reload does not blank
    // the list.
    expect(list.shown()).toHaveLength(10)
    await list.answer(rowsOf(100, 2))
    expect(list.shown()).toEqual([100, 101])
  })

  it('keeps its rows when a page never completes, and a reload still works', async () => {
    const list = mountList()
    await flushPromises()
    await list.answer(rowsOf(1, 10))
    await list.scrollToEnd()
    expect(list.asked).toHaveLength(2)
    expect(list.shown()).toHaveLength(10)
    await list.reload()
    // This answers the reload, which is request 2 counted from 0; page 2 of the old list is still
    // open as request 1.
    await list.answer([])
    // The refused page 2 arriving late must not mix into the reloaded list.
    await list.answer(rowsOf(50, 10), 1)
    expect(list.shown()).toEqual([])
  })

  it('keeps its rows on a failed page and offers to try again', async () => {
    const list = mountList()
    await flushPromises()
    await list.answer(rowsOf(1, 10))
    await list.scrollToEnd()
    await list.fail()
    expect(list.shown()).toHaveLength(10)
    expect(list.wrapper.text()).toContain('加载失败，点击重试')
    await list.wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // A failed page does not move the page number on, so the retry asks for page 2 again and no
    // rows are skipped.
    expect(list.asked.at(-1)).toEqual([2, 10])
  })

  it('stands an error look with "重试" in place of a list whose first page failed, never the empty state', async () => {
    const list = mountList({ emptyText: '暂无剧集' })
    await flushPromises()
    // With no rows to keep, the failure takes the whole place of the list; an empty state here
    // would wrongly say that there is nothing to show.
    await list.fail()
    expect(list.wrapper.text()).toContain('加载失败，请检查网络后重试')
    expect(list.wrapper.text()).not.toContain('暂无剧集')
    await list.wrapper.find('.load-error__retry').trigger('click')
    await flushPromises()
    expect(list.asked).toEqual([
      [1, 10],
      [1, 10],
    ])
    await list.answer(rowsOf(1, 3))
    expect(list.shown()).toEqual([1, 2, 3])
  })

  it('shows the empty state when page 1 has no rows', async () => {
    const list = mountList({ emptyText: '暂无剧集' })
    await flushPromises()
    // An empty page is a short page as well, but the empty text replaces the end text.
    await list.answer([])
    expect(list.wrapper.text()).toContain('暂无剧集')
    expect(list.wrapper.text()).not.toContain('没有更多了')
  })

  it('does not load by itself when told not to', async () => {
    const list = mountList({ auto: false })
    await flushPromises()
    expect(list.asked).toEqual([])
  })
})

describe('PagedList without network', () => {
  beforeEach(() => {
    storage.clearStorageSync()
    online.value = true
  })
  afterEach(() => {
    // `online` is shared by the whole module graph, so it is set back even when a test fails while
    // offline.
    online.value = true
  })

  /** A first visit that showed these rows under the name. */
  async function visit(rows: Row[], name = 'test/list') {
    // The name is given as a function. The rows are kept once page 1 has arrived, and they outlast
    // the unmount below.
    const list = mountList({ offlineKey: () => name })
    await flushPromises()
    await list.answer(rows)
    list.wrapper.unmount()
  }

  it('shows the rows of the last visit, marked, where the first page cannot come, and reloads once back', async () => {
    await visit(rowsOf(1, 3))
    online.value = false
    const list = mountList({ offlineKey: () => 'test/list' })
    await flushPromises()
    // Being offline does not stop the first request; its failure is what brings up the kept rows.
    await list.fail()
    expect(list.shown()).toEqual([1, 2, 3])
    expect(list.wrapper.find('.offline-mark').text()).toBe('离线内容')
    expect(list.wrapper.find('.load-error').exists()).toBe(false)
    expect(list.wrapper.text()).not.toContain('加载失败')
    // The end of the kept rows asks for nothing while offline.
    await list.scrollToEnd()
    expect(list.asked).toEqual([[1, 10]])

    // Coming back online is enough to ask for page 1 again, with no tap or scroll.
    online.value = true
    await flushPromises()
    expect(list.asked).toEqual([
      [1, 10],
      [1, 10],
    ])
    await list.answer(rowsOf(7, 2))
    expect(list.shown()).toEqual([7, 8])
    expect(list.wrapper.find('.offline-mark').exists()).toBe(false)
  })

  it('marks the rows of this visit that a reload offline could not replace', async () => {
    const list = mountList({ offlineKey: () => 'test/list' })
    await flushPromises()
    await list.answer(rowsOf(1, 10))
    await list.scrollToEnd()
    await list.answer(rowsOf(11, 2))
    online.value = false
    await list.reload()
    await list.fail()
    // Both pages of this visit stay, 10 + 2 rows, and the mark tells that they may be out of date.
    expect(list.shown()).toHaveLength(12)
    expect(list.wrapper.find('.offline-mark').exists()).toBe(true)
  })

  // Each case breaks one of the three conditions for showing kept rows: the same name, a name at
  // all, and being offline.
  it.each([
    { case: 'a list kept under another name', kept: 'test/other', asked: 'test/list', offline: true },
    { case: 'a list that keeps nothing', kept: 'test/list', asked: undefined, offline: true },
    { case: 'a failure while online', kept: 'test/list', asked: 'test/list', offline: false },
  ])('stands the error look for $case', async ({ kept, asked, offline }) => {
    await visit(rowsOf(1, 3), kept)
    online.value = !offline
    const list = mountList({ offlineKey: asked === undefined ? undefined : () => asked })
    await flushPromises()
    await list.fail()
    expect(list.shown()).toEqual([])
    expect(list.wrapper.find('.load-error').exists()).toBe(true)
    expect(list.wrapper.find('.offline-mark').exists()).toBe(false)
  })
})

describe('the kept lists', () => {
  beforeEach(() => storage.clearStorageSync())

  it(`keep the first ${KEPT_ROWS} rows of the ${KEPT_LISTS} lists shown last`, () => {
    // Two lists more than the cap, so lists 1 and 2 are dropped on the way; each offers 50 rows,
    // of which only the first KEPT_ROWS are kept.
    for (let n = 1; n <= KEPT_LISTS + 2; n++) keepList(`list${n}`, rowsOf(n * 100, 50))
    // Keeping a known name again replaces its rows, here with two, and pushes out no other list.
    keepList('list3', rowsOf(1, 2))
    const kept = Array.from({ length: KEPT_LISTS + 2 }, (_, i) => keptList<Row>(`list${i + 1}`).length)
    // Lists 1 and 2 made way; list 3, shown again, is the newest.
    expect(kept).toEqual([0, 0, 2, ...Array(KEPT_LISTS - 1).fill(KEPT_ROWS)])
  })

  it('go with the rest of the storage at sign-out', () => {
    keepList('list1', rowsOf(1, 2))
    // The kept lists live in the app storage, so clearing it is enough, and an unknown name then
    // gives an empty array.
    storage.clearStorageSync()
    expect(keptList('list1')).toEqual([])
  })
})
