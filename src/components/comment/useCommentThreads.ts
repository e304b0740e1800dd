import { getCommentChild } from '@/api'
import type { Comment } from '@/api/records'

/** A comment as the panel holds it: its replies loaded so far, and whether each is unfolded. */
export interface ThreadComment extends Comment {
  childList: ThreadComment[]
  /** Written here and not yet read back from the backend: no time, no id to answer. */
  isLocal?: boolean
}

/** Replies are unfolded five at a time. */
export const REPLY_PAGE_SIZE = 5

export type ThreadRow = 'unfold' | 'more' | 'fold' | 'none'

/** True when every loaded reply is unfolded. */
export function allRepliesUnfolded(comment: ThreadComment): boolean {
  return comment.childList.every((reply) => reply.unfolded === true)
}

/** Which of the three thread rows a comment shows, if any. */
export function threadRow(comment: ThreadComment): ThreadRow {
  const count = Number(comment.childCount ?? 0)
  const loaded = comment.childList.length
  if (count !== 0 && (loaded === 0 || !allRepliesUnfolded(comment))) return 'unfold'
  if (count !== 0 && loaded < count) return 'more'
  if (loaded > 0 && loaded >= count) return 'fold'
  return 'none'
}

const unfolded = (reply: Comment): ThreadComment => ({ ...reply, childList: [], unfolded: true })

const idKey = (entry: { id?: unknown }) =>
  entry.id === undefined || entry.id === null || entry.id === '' ? undefined : String(entry.id)

/**
 * Each entry once, by id, the first kept: an entry written here, or a page shifted by it, comes
 * back from the backend on a later page. Entries without an id (written here, no reply id) stay.
 */
export function uniqueById<T extends { id?: unknown }>(entries: readonly T[]): T[] {
  const seen = new Set<string>()
  return entries.filter((entry) => {
    const key = idKey(entry)
    if (key === undefined) return true
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** Unfolding, paging and folding the replies of each comment; every thread keeps its own page. */
export function useCommentThreads() {
  const nextPage = new WeakMap<ThreadComment, number>()

  async function fetchReplies(comment: ThreadComment, pageNo: number) {
    const res = await getCommentChild({ params: { pageNo, pageSize: REPLY_PAGE_SIZE, commentPid: comment.id } })
    return (res.data?.records ?? []).map(unfolded)
  }

  async function unfoldReplies(comment: ThreadComment) {
    if (comment.childList.length) {
      for (const reply of comment.childList) reply.unfolded = true
      return
    }
    nextPage.set(comment, 1)
    const replies = await fetchReplies(comment, 1)
    // A reply written while the page was on its way is kept, once.
    comment.childList = uniqueById([...comment.childList, ...replies])
    nextPage.set(comment, 2)
  }

  async function loadMoreReplies(comment: ThreadComment) {
    const page = nextPage.get(comment) ?? 1
    const replies = await fetchReplies(comment, page)
    comment.childList = uniqueById([...comment.childList, ...replies])
    nextPage.set(comment, page + 1)
  }

  function foldReplies(comment: ThreadComment) {
    for (const reply of comment.childList) reply.unfolded = false
  }

  return { unfoldReplies, loadMoreReplies, foldReplies }
}
