/*
 * Two fixed lists of profile entries, each a label with an icon name and, where the entry opens a
 * screen, its path.
 */
import type { ProfileEntry } from '@/components/account/profileEntry'

export type { ProfileEntry }

export const list: readonly ProfileEntry[] = [
  { label: '我的点赞', icon: 'list1', path: '/pagesB/MyThumbs/MyThumbs' },
  { label: '我的追剧', icon: 'list2', path: '/pagesB/chasing/chasing' },
]

/**
 * 联系客服, 退出登录 and 注销账户 have no `path`, so whoever handles a tap must not assume one is present.
 */
export const card: readonly ProfileEntry[] = [
  { label: '我的设置', icon: 'icon1', path: '/pagesB/setting/setting' },
  { label: '看剧爱好', icon: 'icon2', path: '/pagesB/lovePlaylet/lovePlaylet' },
  { label: '意见反馈', icon: 'icon4', path: '/pagesB/feedBack/feedBack' },
  { label: '联系客服', icon: 'icon5' },
  { label: '填写邀请码', icon: 'icon6', path: '/pagesB/fillInCode/fillInCode' },
  { label: '关于我们', icon: 'icon7', path: '/pagesB/aboutUs/aboutUs' },
  { label: '退出登录', icon: 'icon8' },
  { label: '注销账户', icon: 'icon9' },
]
