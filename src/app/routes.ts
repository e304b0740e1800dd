import type { NavigatorRoute } from '@/platform/navigator'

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
    path: 'pages/index/tabVideo',
    title: '首页',
    tab: true,
    videoScreen: true,
    statusBarText: 'white',
  },
  {
    path: 'pages/index/appIndex-n',
    title: '推荐',
    videoScreen: true,
    statusBarText: 'white',
  },
  {
    path: 'pages/details/details-n',
    title: '剧集详情',
    statusBarText: 'black',
  },
  {
    path: 'pages/details/video-see/video-seen',
    title: '播放',
    videoScreen: true,
    statusBarText: 'white',
  },
  { path: 'pages/user/user', title: '我的', tab: true },
  { path: 'pages/list/list', title: '剧场', tab: true },
  { path: 'pages/opera/opera', title: '追剧', tab: true },
  { path: 'pages/login/login', title: '登录' },
  { path: 'components/globalPopup/globalPopup', title: '', overlay: true },
  { path: 'pagesA/index/index', title: '搜索', noPullRefresh: true },
  {
    path: 'pagesA/videoDetail/videoDetail',
    title: '详情',
  },
  { path: 'pagesA/judanDetails/judanDetails', title: '剧单' },
  {
    path: 'pagesB/index/index',
    title: '',
    platformTitleBar: true,
    noPullRefresh: true,
  },
  { path: 'pagesB/myVip/myVip', title: '会员中心' },
  { path: 'pagesB/myVip/record', title: '订单记录' },
  { path: 'pagesB/myRecharge/myRecharge', title: '金币充值' },
  { path: 'pagesB/myRecharge/record', title: '记录' },
  { path: 'pagesB/setting/setting', title: '设置' },
  { path: 'pagesB/lovePlaylet/lovePlaylet', title: '短剧爱好' },
  { path: 'pagesB/inviteIncom/inviteIncom', title: '' },
  { path: 'pagesB/inviteIncom/incomeDetail', title: '' },
  { path: 'pagesB/InviteFriends/InviteFriends', title: '邀请好友' },
  { path: 'pagesB/IncomeDetails/IncomeDetails', title: '收益明细' },
  { path: 'pagesB/Withdrawal/Withdrawal', title: '提现' },
  { path: 'pagesB/Accountdetails/Accountdetails', title: '账户明细' },
  { path: 'pagesB/fillInCode/fillInCode', title: '填写邀请码' },
  { path: 'pagesB/feedBack/feedBack', title: '意见反馈' },
  { path: 'pagesB/Browsing/Browsing', title: '浏览记录' },
  { path: 'pagesB/chasing/chasing', title: '我的在追' },
  { path: 'pagesB/MyThumbs/MyThumbs', title: '我的点赞' },
  { path: 'pagesB/aboutUs/aboutUs', title: '关于我们' },
  { path: 'pagesB/config/config', title: '' },
]

export const screens: readonly ScreenRoute[] = registered

export const ENTRY_SCREEN = '/pages/index/tabVideo'
export const LOGIN_SCREEN = '/pages/login/login'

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
    { text: '首页', path: 'pages/index/tabVideo', icon: 'index' },
    { text: '剧场', path: 'pages/list/list', icon: 'playlet' },
    { text: '追剧', path: 'pages/opera/opera', icon: 'watching' },
    { text: '我的', path: 'pages/user/user', icon: 'my' },
  ] satisfies TabBarItem[],
} as const
