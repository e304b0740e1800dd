import { defineStore } from 'pinia'
import { reactive, watch } from 'vue'
import { deleteCollectBatch, deleteUserCollect, userCollect } from '@/api'
import { isSet, type Id } from '@/api/records'
import { session } from '../session'

/**
 * The followed dramas as the user last changed them. A record loaded before a change still
 * carries its old flag, so every follow mark asks here first and falls back to the record.
 */
export const useFollows = defineStore('follows', () => {
  /**
   * Drama id (as text) → followed, for the dramas followed or unfollowed in this session. Kept
   * out of the store's state: a later start reads the flags the backend sends.
   */
  const changed = reactive(new Map<string, boolean>())
  // The marks are one user's: whoever signs in next, however the last session ended, starts
  // from the records.
  watch(
    () => session.userId(),
    () => changed.clear(),
  )

  function isFollowed(videoId: Id | undefined | null, recordFlag?: unknown): boolean {
    if (videoId === undefined || videoId === null) return isSet(recordFlag)
    return changed.get(String(videoId)) ?? isSet(recordFlag)
  }

  /**
   * Follows or unfollows at once; a refused or failed call puts the mark back. Resolves true
   * when the backend took the change.
   */
  async function setFollowed(videoId: Id, followed: boolean, recordFlag?: unknown): Promise<boolean> {
    const key = String(videoId)
    const before = changed.has(key) ? changed.get(key) : undefined
    changed.set(key, followed)
    const call = followed
      ? userCollect({ userId: session.userId(), videoId })
      : deleteUserCollect({ params: { id: videoId } })
    const done = await call.then(
      () => true,
      () => false,
    )
    // A later tap on the same drama owns the mark now.
    if (!done && changed.get(key) === followed) {
      if (before === undefined) changed.set(key, isSet(recordFlag))
      else changed.set(key, before)
    }
    return done
  }

  /** Unfollows a batch (the edit mode's "删除"); rejects as the call does, and marks nothing then. */
  async function unfollowAll(videoIds: Id[]) {
    const reply = await deleteCollectBatch({ videoIds, userId: session.userId() })
    for (const videoId of videoIds) changed.set(String(videoId), false)
    return reply
  }

  function toggle(videoId: Id, recordFlag?: unknown): Promise<boolean> {
    return setFollowed(videoId, !isFollowed(videoId, recordFlag), recordFlag)
  }

  /** Sign-out: the next user starts from the records. */
  function resetState() {
    changed.clear()
  }

  return { isFollowed, setFollowed, unfollowAll, toggle, resetState }
})
