import type { Id } from '@/api/records'

/** One constant per screen: the path the registry, the navigator and every caller use. */
export const PATH = {
  home: 'pages/index/tabVideo',
  feed: 'pages/index/appIndex-n',
  detail: 'pages/details/details-n',
  player: 'pages/details/video-see/video-seen',
  profile: 'pages/user/user',
  theatre: 'pages/list/list',
  chasing: 'pages/opera/opera',
  login: 'pages/login/login',
  popup: 'components/globalPopup/globalPopup',
  search: 'pagesA/index/index',
  videoDetail: 'pagesA/videoDetail/videoDetail',
  collection: 'pagesA/judanDetails/judanDetails',
  walletIndex: 'pagesB/index/index',
  vip: 'pagesB/myVip/myVip',
  vipRecords: 'pagesB/myVip/record',
  recharge: 'pagesB/myRecharge/myRecharge',
  rechargeRecords: 'pagesB/myRecharge/record',
  setting: 'pagesB/setting/setting',
  preferences: 'pagesB/lovePlaylet/lovePlaylet',
  inviteIncome: 'pagesB/inviteIncom/inviteIncom',
  inviteIncomeDetail: 'pagesB/inviteIncom/incomeDetail',
  invite: 'pagesB/InviteFriends/InviteFriends',
  income: 'pagesB/IncomeDetails/IncomeDetails',
  withdrawal: 'pagesB/Withdrawal/Withdrawal',
  ledger: 'pagesB/Accountdetails/Accountdetails',
  inviteCode: 'pagesB/fillInCode/fillInCode',
  feedback: 'pagesB/feedBack/feedBack',
  history: 'pagesB/Browsing/Browsing',
  following: 'pagesB/chasing/chasing',
  likes: 'pagesB/MyThumbs/MyThumbs',
  about: 'pagesB/aboutUs/aboutUs',
  agreement: 'pagesB/config/config',
} as const

export type ScreenPath = (typeof PATH)[keyof typeof PATH]

/** What the screens that read their address expect in it. */
interface ScreenQueries {
  [PATH.detail]: { id: Id }
  /** `sort`: the episode on screen, so a reload or a shared address shows it. */
  [PATH.player]: { pageNum: number | string; videoId: Id; sort?: number }
  [PATH.agreement]: { key: string }
  /** The collection as JSON text. */
  [PATH.collection]: { params: string }
}

type QueryOf<P extends ScreenPath> = P extends keyof ScreenQueries ? [query: ScreenQueries[P]] : []

/** A screen's address: "/path", with its query encoded ("/pages/details/details-n?id=3"). */
export function screenUrl<P extends ScreenPath>(path: P, ...query: QueryOf<P>): string {
  const pairs = Object.entries(query[0] ?? {}).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
