import { ref } from 'vue'
import { userUnlock } from '@/api'
import { isSet, type Id, type UserInfo, type Video } from '@/api/records'
import { navigateTo } from '@/app/navigation'
import { money } from '@/app/money'
import { session } from '@/app/session'
import { useSubmit } from '@/app/useSubmit'
import { showToast } from '@/platform/feedback'

/**
 * The three notices a drama screen holds: the unlock offer, the short-balance notice and the
 * membership notice. What follows a successful unlock is the holder's own (`onUnlocked`).
 */
export function useUnlock(options: {
  /** The holder's drama: its price and id. */
  drama: () => Partial<Video>
  /** The holder's copy of the user: the balance. */
  user: () => Partial<UserInfo>
  /** The drama id the holder sends with the unlock. */
  dramaId: () => Id
  onUnlocked: () => void
}) {
  const unlockShow = ref(false)
  const shortOfGoldShown = ref(false)
  const vipShow = ref(false)
  const { busy, submit } = useSubmit()

  /** At a locked episode: the membership notice for a members' drama the user may not watch, else the offer. */
  function offerUnlock() {
    if (Number(options.drama().isVip) === 1 && !isSet(options.user().isVip)) vipShow.value = true
    else unlockShow.value = true
  }

  async function clickUnlock() {
    if (busy.value) return
    unlockShow.value = false
    const price = options.drama().goldCount ?? 0
    if (Number(options.user().goldCount ?? 0) < Number(price)) {
      shortOfGoldShown.value = true
      return
    }
    const body = { userId: session.userId(), videoId: options.dramaId() }
    const res = await submit(body, (callOptions) => userUnlock(body, callOptions))
    if (!res) return
    showToast('解锁成功')
    showNewBalance(price)
    options.onUnlocked()
  }

  /** The balance drops by the price at once; the reloaded user then has the backend's word. */
  function showNewBalance(price: number) {
    const user = session.user()
    if (user.id !== undefined) {
      session.storeUser({ ...user, id: user.id, goldCount: money.subtract(user.goldCount ?? 0, price) })
    }
    void session.refreshUser()
  }

  /** A notice opened or closed by the user (a tap outside, a close control). */
  function setShown(notice: 'unlock' | 'tishi' | 'vip', shown: boolean) {
    ;({ unlock: unlockShow, tishi: shortOfGoldShown, vip: vipShow })[notice].value = shown
  }

  function toPage(path: string) {
    shortOfGoldShown.value = false
    vipShow.value = false
    navigateTo(path)
  }

  return { unlockShow, shortOfGoldShown, vipShow, busy, offerUnlock, clickUnlock, setShown, toPage }
}

export type Unlock = ReturnType<typeof useUnlock>
