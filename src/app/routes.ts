import type { NavigatorRoute } from '@/platform/navigator'
import { PATH, screenUrl } from './screenPaths'

// The screens of the app as the navigator knows them: paths, tabs and window settings. Their
// components live apart (screenComponents.ts), so nothing here reaches a screen.

export interface ScreenRoute extends NavigatorRoute {
  /** Title the screen shows in its top bar; "" for none. */
  title: string
  /** Draws the platform title bar (back arrow and title) above the screen. */
  platformTitleBar?: boolean
  /** Transparent window over the screen beneath, which stays visible; fades in. */
  overlay?: boolean
  /** Status-bar text colour of the immersive status bar. */
  statusBarText?: 'white' | 'black'
  /** Plays video full screen on black. */
  videoScreen?: boolean
  /** Pull-down refresh of the whole screen is off. */
  noPullRefresh?: boolean
}

/** Every screen of the app, in registration order. */
const registered: readonly ScreenRoute[] = [
  {
    path: PATH.home,
    title: '首页',
    tab: true,
    videoScreen: true,
    statusBarText: 'white',
  },
  {
    path: PATH.feed,
    title: '推荐',
    videoScreen: true,
    statusBarText: 'white',
  },
  {
    path: PATH.detail,
    title: '剧集详情',
    statusBarText: 'black',
  },
  {
    path: PATH.player,
    title: '播放',
    videoScreen: true,
    statusBarText: 'white',
  },
  { path: PATH.profile, title: '我的', tab: true },
  { path: PATH.theatre, title: '剧场', tab: true },
  { path: PATH.chasing, title: '追剧', tab: true },
  { path: PATH.login, title: '登录' },
  { path: PATH.popup, title: '', overlay: true },
  { path: PATH.search, title: '搜索', noPullRefresh: true },
  {
    path: PATH.videoDetail,
    title: '详情',
  },
  { path: PATH.collection, title: '剧单' },
  {
    path: PATH.walletIndex,
    title: '',
    platformTitleBar: true,
    noPullRefresh: true,
  },
  { path: PATH.vip, title: '会员中心' },
  { path: PATH.vipRecords, title: '订单记录' },
  { path: PATH.recharge, title: '金币充值' },
  { path: PATH.rechargeRecords, title: '记录' },
  { path: PATH.setting, title: '设置' },
  { path: PATH.preferences, title: '短剧爱好' },
  { path: PATH.inviteIncome, title: '' },
  { path: PATH.inviteIncomeDetail, title: '' },
  { path: PATH.invite, title: '邀请好友' },
  { path: PATH.income, title: '收益明细' },
  { path: PATH.withdrawal, title: '提现' },
  { path: PATH.ledger, title: '账户明细' },
  { path: PATH.inviteCode, title: '填写邀请码' },
  { path: PATH.feedback, title: '意见反馈' },
  { path: PATH.history, title: '浏览记录' },
  { path: PATH.following, title: '我的在追' },
  { path: PATH.likes, title: '我的点赞' },
  { path: PATH.about, title: '关于我们' },
  { path: PATH.agreement, title: '' },
]

export const screens: readonly ScreenRoute[] = registered

export const ENTRY_SCREEN = screenUrl(PATH.home)
export const LOGIN_SCREEN = screenUrl(PATH.login)

export interface TabBarItem {
  text: string
  path: string
  /** Base name of the icon pair under static/tabbar: "index" gives index.svg and index_c.svg. */
  icon: string
}

export const tabBar = {
  color: '#999999',
  selectedColor: '#FF8000',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  fontSize: 15,
  height: 50,
  list: [
    { text: '首页', path: PATH.home, icon: 'index' },
    { text: '剧场', path: PATH.theatre, icon: 'playlet' },
    { text: '追剧', path: PATH.chasing, icon: 'watching' },
    { text: '我的', path: PATH.profile, icon: 'my' },
  ] satisfies TabBarItem[],
} as const
