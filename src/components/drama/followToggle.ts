import { deleteUserCollect, userCollect } from '@/api'
import { isSet, type LibraryEntry } from '@/api/records'
import { storedUserId } from '@/app/storage'

/** Follows or unfollows a history row's drama: the row flips at once, the reply is not awaited. */
export function clickCollect(row: LibraryEntry) {
  const chased = !isSet(row.isCollect)
  row.isCollect = chased
  const call = chased
    ? userCollect({ userId: storedUserId(), videoId: row.id })
    : deleteUserCollect({ params: { id: row.id } })
  call.catch(() => undefined)
}
