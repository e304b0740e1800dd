/*
 * Drives `useEditMode` without a component: `setUp` gives it a plain ref of rows and a fake batch
 * delete that records each body and then succeeds, rejects or never answers. The tests select rows
 * by index, open the confirmation, confirm, and compare the ids left in the ref with the bodies
 * sent and the toasts shown. Entering edit mode clears the selection, so rows are toggled after
 * `enterEditMode`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { shown } from '../../../test/helpers/feedbackSpy'
import { storage } from '@/app/storage'
import { useEditMode, type BatchDelete } from './useEditMode'

vi.mock('@/platform/feedback', () => import('../../../test/helpers/feedbackSpy'))

type Row = { id: number; show?: boolean }
type Outcome = 'ok' | 'refused' | 'transport'

function setUp(count: number, outcome: Outcome = 'ok') {
  // Ids start at 1 while `toggle` takes a 0-based index, so index 1 is the row with id 2.
  const rows = ref<Row[]>(Array.from({ length: count }, (_, i) => ({ id: i + 1 })))
  const sent: unknown[] = []
  const remove: BatchDelete = (body) => {
    sent.push(body)
    // A refused reply never completes; a transport failure rejects.
    if (outcome === 'refused') return new Promise(() => undefined)
    return outcome === 'transport' ? Promise.reject(new Error('offline')) : Promise.resolve(null)
  }
  const edit = useEditMode(rows, remove)
  const ids = () => rows.value.map((row) => row.id)
  return { rows, edit, sent, ids }
}

beforeEach(() => {
  shown.length = 0
  storage.setStorageSync('userId', 12)
})

describe('edit mode over a library list', () => {
  it('a tap on a row opens it outside edit mode and picks it inside', () => {
    const { rows, edit } = setUp(2)
    const opened: number[] = []
    edit.tapRow(0, () => opened.push(0))
    edit.enterEditMode()
    edit.tapRow(1, () => opened.push(1))
    // The first tap leaves no mark; entering then sets every `show` to false, and the second tap
    // flips row 1 alone.
    expect([opened, rows.value.map((row) => row.show)]).toEqual([[0], [false, true]])
    edit.tapRow(1, () => opened.push(1))
    expect(rows.value[1].show).toBe(false)
  })

  // `tapped` holds indexes, `deleted` and `kept` hold ids. Tapping 4 then 0 still sends [1, 5],
  // because the ids are collected by filtering the list, not in tap order.
  it.each([
    { name: 'the 2nd and 4th of five', count: 5, tapped: [1, 3], deleted: [2, 4], kept: [1, 3, 5] },
    { name: 'tapped in reverse, sent in list order', count: 5, tapped: [4, 0], deleted: [1, 5], kept: [2, 3, 4] },
    { name: 'the only row', count: 1, tapped: [0], deleted: [1], kept: [] },
    { name: 'every row', count: 3, tapped: [2, 1, 0], deleted: [1, 2, 3], kept: [] },
  ])('deletes $name after the confirmation and stays in edit mode', async ({ count, tapped, deleted, kept }) => {
    const { edit, sent, ids } = setUp(count)
    edit.enterEditMode()
    for (const index of tapped) edit.toggle(index)
    edit.deleteChosen()
    expect(edit.deleteConfirmShown.value).toBe(true)
    await edit.confirmDelete()
    expect(edit.deleteConfirmShown.value).toBe(false)
    expect(sent).toEqual([{ videoIds: deleted, userId: 12 }])
    expect(ids()).toEqual(kept)
    expect(shown).toEqual(['toast 删除成功'])
    expect(edit.editing.value).toBe(true)
  })

  it('turns "全选" into "取消全选" when the last row is selected one by one, and back on deselecting one', () => {
    const { edit } = setUp(3)
    edit.enterEditMode()
    edit.toggle(0)
    edit.toggle(1)
    expect(edit.allChosen.value).toBe(false)
    edit.toggle(2)
    expect(edit.allChosen.value).toBe(true)
    expect(edit.chosenIndexes.value).toEqual([0, 1, 2])
    edit.toggle(1)
    expect(edit.allChosen.value).toBe(false)
    expect(edit.chosenIndexes.value).toEqual([0, 2])
  })

  it('selects and clears all, and entering or leaving edit mode clears every selection', () => {
    const { edit, rows } = setUp(4)
    edit.enterEditMode()
    edit.chooseAll()
    expect(rows.value.every((row) => row.show)).toBe(true)
    edit.chooseNone()
    expect(edit.chosenIndexes.value).toEqual([])
    edit.toggle(2)
    edit.exitEditMode()
    expect(edit.editing.value).toBe(false)
    expect(edit.chosenIndexes.value).toEqual([])
    // Toggling also works outside edit mode, which leaves a mark here for `enterEditMode` to
    // clear.
    edit.toggle(1)
    edit.enterEditMode()
    expect(edit.chosenIndexes.value).toEqual([])
  })

  it('counts an empty list as all selected, and refuses to delete nothing', () => {
    const { edit, sent } = setUp(0)
    edit.enterEditMode()
    // `every` is true for an empty list, so "all selected" does not mean that there is something
    // to delete; `deleteChosen` looks at the chosen indexes instead.
    expect(edit.allChosen.value).toBe(true)
    edit.deleteChosen()
    expect(shown).toEqual(['toast 请选择清空的数据'])
    expect(edit.deleteConfirmShown.value).toBe(false)
    expect(sent).toEqual([])
  })

  it.each<Outcome>(['refused', 'transport'])('removes nothing when the delete is %s, with the popup closed', async (outcome) => {
    const { edit, ids } = setUp(5, outcome)
    edit.enterEditMode()
    edit.toggle(1)
    edit.deleteChosen()
    // Not awaited: in the refused case the promise never settles and the test would hang.
    void edit.confirmDelete()
    await flushPromises()
    expect(edit.deleteConfirmShown.value).toBe(false)
    expect(ids()).toEqual([1, 2, 3, 4, 5])
    expect(shown).toEqual([])
  })

  it('removes only the confirmed rows still held when a reload lands before the reply', async () => {
    let answer: () => void = () => undefined
    const rows = ref<Row[]>([{ id: 1 }, { id: 2 }, { id: 3 }])
    // Keeps the resolver in `answer`, so the test decides when the reply arrives.
    const edit = useEditMode(rows, () => new Promise((done) => (answer = () => done(null))))
    edit.enterEditMode()
    edit.toggle(1)
    // Runs up to the pending delete, by which time the row with id 2 is already captured as the
    // selection.
    const confirmed = edit.confirmDelete()
    // The reload brings new row objects, so the captured row has index -1 and is skipped. Were -1
    // passed to `splice`, it would cut the last row and leave [1].
    rows.value = [{ id: 1 }, { id: 3 }]
    answer()
    await confirmed
    expect(rows.value.map((row) => row.id)).toEqual([1, 3])
  })
})
