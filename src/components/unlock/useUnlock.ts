import { computed, getCurrentInstance, getCurrentScope, onScopeDispose, ref, type ComputedRef } from 'vue'
import { userUnlock } from '@/api'
import { isSet, type Id, type UserInfo, type Video } from '@/api/records'
import { navigateTo } from '@/app/navigation'
import { money } from '@/app/money'
import { PATH, screenUrl } from '@/app/screenPaths'
import { session } from '@/app/session'
import { useSubmit } from '@/app/useSubmit'
import { onShow } from '@/platform/lifecycle'
import { showToast } from '@/platform/feedback'

/** Whether each living holder has a notice up: one offer or notice at a time, whoever holds it. */
const holdersShowing = new Set<ComputedRef<boolean>>()
const anyNoticeUp = () => [...holdersShowing].some((showing) => showing.value)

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
  const unlockOfferShown = ref(false)
  const shortOfGoldShown = ref(false)
  const memberOfferShown = ref(false)
  const { busy, submit } = useSubmit()
  /** The offer sent the viewer to top up: back with enough gold, it stands again. */
  let backFromTopUp = false

  const price = () => options.drama().goldCount ?? 0
  /** The balance does not cover the price: the offer says so before any tap. An equal one is enough. */
  const short = computed(() => Number(options.user().goldCount ?? 0) < Number(price()))
  /** A members' drama: membership is the other way to its episodes. */
  const membersDrama = computed(() => Number(options.drama().isVip) === 1)

  // A holder that lives with a screen takes part in the one-at-a-time rule while it lives.
  if (getCurrentScope()) {
    const showing = computed(() => unlockOfferShown.value || shortOfGoldShown.value || memberOfferShown.value)
    holdersShowing.add(showing)
    onScopeDispose(() => holdersShowing.delete(showing))
  }

  /**
   * At a locked episode: the membership notice for a members' drama the user may not watch, else
   * the offer. Nothing while a notice is up already, this holder's or another's.
   */
  function offerUnlock() {
    if (anyNoticeUp()) return
    if (membersDrama.value && !isSet(options.user().isVip)) memberOfferShown.value = true
    else unlockOfferShown.value = true
  }

  async function confirmUnlock() {
    if (busy.value) return
    unlockOfferShown.value = false
    if (short.value) {
      shortOfGoldShown.value = true
      return
    }
    const body = { userId: session.userId(), videoId: options.dramaId() }
    const res = await submit(body, (callOptions) => userUnlock(body, callOptions))
    if (!res) return
    showToast('解锁成功')
    showNewBalance(price())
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
  function setShown(notice: 'unlock' | 'shortOfGold' | 'member', shown: boolean) {
    ;({ unlock: unlockOfferShown, shortOfGold: shortOfGoldShown, member: memberOfferShown })[notice].value = shown
  }

  function openPage(path: string) {
    unlockOfferShown.value = false
    shortOfGoldShown.value = false
    memberOfferShown.value = false
    navigateTo(path)
  }

  /** The offer's "充值": the top-up screen, and the offer again on the way back if the gold is there. */
  function topUp() {
    backFromTopUp = true
    openPage(screenUrl(PATH.recharge))
  }

  async function offerAgainAfterTopUp() {
    backFromTopUp = false
    await session.refreshUser()
    if (!short.value) offerUnlock()
  }

  // The holder's screen shown again: perhaps back from the top-up.
  if (getCurrentInstance()) {
    onShow(() => {
      if (backFromTopUp) void offerAgainAfterTopUp()
    })
  }

  return {
    unlockOfferShown,
    shortOfGoldShown,
    memberOfferShown,
    busy,
    short,
    membersDrama,
    offerUnlock,
    confirmUnlock,
    setShown,
    openPage,
    topUp,
  }
}

export type Unlock = ReturnType<typeof useUnlock>
