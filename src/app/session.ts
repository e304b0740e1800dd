import { shallowRef } from 'vue'
import { getById } from '@/api'
import type { Id, UserInfo } from '@/api/records'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync, storage } from './storage'
import { phoneJM } from './maskedPhone'

/**
 * The signed-in session: the sign-in token, the user id and the user record. The one reader and
 * writer of the stored "token", "userId" and "userInfo"; screens ask here, never the storage.
 */

/** Bumped on every change, so whatever shows the user shows the new record. */
const revision = shallowRef(0)
const changed = () => (revision.value += 1)
storage.onClear(changed)

function token(): string {
  void revision.value
  const stored = getStorageSync<string>('token')
  return typeof stored === 'string' ? stored : ''
}

/** The signed-in user's id as given at sign-in; "" when signed out. */
function userId(): Id | '' {
  void revision.value
  return getStorageSync<Id>('userId')
}

/** The stored user record, read reactively: {} before the first load. */
function user(): Partial<UserInfo> {
  void revision.value
  const stored = getStorageSync<UserInfo>('userInfo')
  return stored && typeof stored === 'object' ? stored : {}
}

function signIn(signedIn: { token: string; userId: Id }) {
  setStorageSync('token', signedIn.token)
  setStorageSync('userId', signedIn.userId)
  removeStorageSync('userInfo')
  changed()
}

/** Stores a user record as the backend sent it, with the masked number the screens show. */
function storeUser(record: UserInfo): UserInfo {
  const stored: UserInfo = { ...record, phoneJM: phoneJM(record.phone) }
  setStorageSync('userInfo', stored)
  changed()
  return stored
}

/** Loads the user again, e.g. after a call that moved gold, cash or membership. */
async function refreshUser(): Promise<UserInfo | undefined> {
  const id = userId()
  if (id === '') return undefined
  // In the background: a failure leaves the last record in place and says nothing.
  const res = await getById({ params: { id }, custom: { toast: false } }).catch(() => undefined)
  // A reply for a session that ended meanwhile is not this user's.
  if (!res?.data || userId() !== id) return undefined
  return storeUser(res.data)
}

/** Ends the session: nothing of the user stays on the device. */
function signOut() {
  clearStorageSync()
}

export const session = { token, userId, user, signIn, storeUser, refreshUser, signOut }
