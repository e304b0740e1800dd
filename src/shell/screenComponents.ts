import type { Component } from 'vue'
import { PATH, type ScreenPath } from '@/app/screenPaths'
import HomeScreen from '@/screens/feed/HomeScreen.vue'
import RecommendedFeed from '@/screens/feed/RecommendedFeed.vue'

export type ScreenLoader = () => Promise<{ default: Component }>

/** The entry screen and the feed inside it come with the entry bundle. */
const inEntry: Partial<Record<ScreenPath, Component>> = {
  [PATH.home]: HomeScreen,
  [PATH.feed]: RecommendedFeed,
}

/**
 * Every other screen, loaded on demand, the login screen too (a signed-in start never shows it).
 * The service's paths stay; the files are named for what they show.
 */
const onDemand: Partial<Record<ScreenPath, ScreenLoader>> = {
  [PATH.login]: () => import('@/screens/account/SignIn.vue'),
  [PATH.detail]: () => import('@/screens/drama/DramaDetail.vue'),
  [PATH.player]: () => import('@/screens/drama/EpisodePlayer.vue'),
  [PATH.popup]: () => import('@/screens/drama/CommentSheet.vue'),
  [PATH.videoDetail]: () => import('@/screens/drama/DramaInfoPlaceholder.vue'),
  [PATH.theatre]: () => import('@/screens/catalogue/Theatre.vue'),
  [PATH.search]: () => import('@/screens/catalogue/Search.vue'),
  [PATH.collection]: () => import('@/screens/catalogue/CollectionDetail.vue'),
  [PATH.preferences]: () => import('@/screens/catalogue/ViewingPreferences.vue'),
  [PATH.chasing]: () => import('@/screens/library/ChasingTab.vue'),
  [PATH.history]: () => import('@/screens/library/WatchHistory.vue'),
  [PATH.following]: () => import('@/screens/library/FollowedDramas.vue'),
  [PATH.likes]: () => import('@/screens/library/LikedDramas.vue'),
  [PATH.profile]: () => import('@/screens/account/Profile.vue'),
  [PATH.setting]: () => import('@/screens/account/Settings.vue'),
  [PATH.agreement]: () => import('@/screens/account/Agreement.vue'),
  [PATH.about]: () => import('@/screens/account/AboutUs.vue'),
  [PATH.feedback]: () => import('@/screens/account/Feedback.vue'),
  [PATH.vip]: () => import('@/screens/wallet/MemberCentre.vue'),
  [PATH.vipRecords]: () => import('@/screens/wallet/MembershipOrders.vue'),
  [PATH.recharge]: () => import('@/screens/wallet/GoldTopUp.vue'),
  [PATH.rechargeRecords]: () => import('@/screens/wallet/GoldOrders.vue'),
  [PATH.walletIndex]: () => import('@/screens/wallet/WalletIndexPlaceholder.vue'),
  [PATH.inviteIncome]: () => import('@/screens/wallet/InviteEarningsPlaceholder.vue'),
  [PATH.inviteIncomeDetail]: () => import('@/screens/wallet/InviteEarningDetailPlaceholder.vue'),
  [PATH.invite]: () => import('@/screens/wallet/InviteFriends.vue'),
  [PATH.income]: () => import('@/screens/wallet/Earnings.vue'),
  [PATH.withdrawal]: () => import('@/screens/wallet/Withdrawal.vue'),
  [PATH.ledger]: () => import('@/screens/wallet/AccountLedger.vue'),
  [PATH.inviteCode]: () => import('@/screens/wallet/InviteCodeEntry.vue'),
}

/**
 * A screen's component: at hand for the entry screens, a loader for the rest, none for a path no
 * screen answers (it shows its title and a back control).
 */
export function screenComponent(path: string): Component | ScreenLoader | undefined {
  return inEntry[path as ScreenPath] ?? onDemand[path as ScreenPath]
}

/** Starts fetching a screen loaded on demand that is about to open (the login screen of a signed-out start). */
export function prefetchScreen(path: ScreenPath) {
  void onDemand[path]?.().catch(() => undefined)
}
