import { computed, ref, type Ref } from 'vue'
import type { Id } from '@/api/records'
import { session } from '@/app/session'
import { showToast } from '@/platform/feedback'

/** A library row as edit mode sees it: the drama's id and the client-side selection. */
export interface SelectableRow {
  id: Id
  show?: boolean
}

/** The batch delete of one list: drama ids in list order and the user. */
export type BatchDelete = (body: { videoIds: Id[]; userId: Id }) => Promise<unknown>

/**
 * Edit mode over a library list: selection kept in each row's `show`, select all and cancel all,
 * a confirmation, one batch call, then the removal of exactly the deleted rows.
 */
export function useEditMode<T extends SelectableRow>(dataList: Ref<T[]>, deleteBatch: BatchDelete) {
  const editing = ref(false)
  const deleteConfirmShown = ref(false)

  // An empty list counts as all selected.
  const allChosen = computed(() => dataList.value.every((row) => row.show === true))
  const chosenIndexes = computed(() =>
    dataList.value.flatMap((row, index) => (row.show === true ? [index] : [])),
  )

  function markAll(show: boolean) {
    for (const row of dataList.value) row.show = show
  }

  function enterEditMode() {
    editing.value = true
    markAll(false)
  }

  function exitEditMode() {
    editing.value = false
    markAll(false)
  }

  function toggle(index: number) {
    const row = dataList.value[index]
    if (row) row.show = !row.show
  }

  /** A tap on a row: in edit mode it picks the row or lets it go, otherwise `open` runs. */
  function tapRow(index: number, open: () => void) {
    if (editing.value) toggle(index)
    else open()
  }

  const chooseAll = () => markAll(true)
  const chooseNone = () => markAll(false)

  function deleteChosen() {
    if (!chosenIndexes.value.length) showToast('请选择清空的数据')
    else deleteConfirmShown.value = true
  }

  async function confirmDelete() {
    deleteConfirmShown.value = false
    const selected = dataList.value.filter((row) => row.show === true)
    try {
      await deleteBatch({ videoIds: selected.map((row) => row.id), userId: session.userId() })
    } catch {
      // A transport failure: nothing was deleted, nothing is removed.
      return
    }
    showToast('删除成功')
    // The rows picked at confirmation, highest position first, so lower positions stay valid; a
    // row that a reload replaced meanwhile is no longer there to remove.
    const positions = selected.map((row) => dataList.value.indexOf(row)).filter((index) => index >= 0)
    for (const index of positions.sort((a, b) => b - a)) dataList.value.splice(index, 1)
  }

  /** The confirmation opened or closed by the user (cancel, a tap outside). */
  function setDeleteConfirmShown(shown: boolean) {
    deleteConfirmShown.value = shown
  }

  return { setDeleteConfirmShown, editing, deleteConfirmShown, allChosen, chosenIndexes, enterEditMode, exitEditMode, toggle, tapRow, chooseAll, chooseNone, deleteChosen, confirmDelete }
}

export type EditMode = ReturnType<typeof useEditMode>
