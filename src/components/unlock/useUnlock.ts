import { ref } from 'vue'
import { userUnlock } from '@/api'
import { isSet, type Id, type UserInfo, type Video } from '@/api/records'
import { navigateTo } from '@/app/navigation'
import { storedUserId } from '@/app/storage'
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
  const tishiShow = ref(false)
  const vipShow = ref(false)

  /** At a locked episode: the membership notice for a members' drama the user may not watch, else the offer. */
  function offerUnlock() {
    if (Number(options.drama().isVip) === 1 && !isSet(options.user().isVip)) vipShow.value = true
    else unlockShow.value = true
  }

  async function clickUnlock() {
    unlockShow.value = false
    if (Number(options.user().goldCount ?? 0) < Number(options.drama().goldCount ?? 0)) {
      tishiShow.value = true
      return
    }
    await userUnlock({ userId: storedUserId(), videoId: options.dramaId() })
    showToast('解锁成功')
    options.onUnlocked()
  }

  /** A notice opened or closed by the user (a tap outside, a close control). */
  function setShown(notice: 'unlock' | 'tishi' | 'vip', shown: boolean) {
    ;({ unlock: unlockShow, tishi: tishiShow, vip: vipShow })[notice].value = shown
  }

  function toPage(path: string) {
    tishiShow.value = false
    vipShow.value = false
    navigateTo(path)
  }

  return { unlockShow, tishiShow, vipShow, offerUnlock, clickUnlock, setShown, toPage }
}

export type Unlock = ReturnType<typeof useUnlock>
