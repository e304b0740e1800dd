import type { LibraryEntry } from '@/api/records'
import { useFollows } from '@/app/store/follows'

/** Follows or unfollows a history row's drama: the mark flips at once, the reply is not awaited. */
export function toggleFollow(row: LibraryEntry) {
  void useFollows().toggle(row.id, row.isCollect)
}
