/*
 * Holds two fixed, read-only menus of account entries, each pairing a label and an icon with a
 * screen URL built from PATH where there is a screen to open.
 */
import { PATH, screenUrl } from '@/app/screenPaths'
import type { ProfileEntry } from '@/components/account/profileEntry'

export type { ProfileEntry }

export const list: readonly ProfileEntry[] = [
  { label: '我的点赞', icon: 'list1', path: screenUrl(PATH.likes) },
  { label: '我的追剧', icon: 'list2', path: screenUrl(PATH.following) },
]

/**
 * Three entries carry no path (联系客服, 退出登录, 注销账户), so code that opens entries by path has to handle
 * its absence.
 */
export const card: readonly ProfileEntry[] = [
  { label: '我的设置', icon: 'icon1', path: screenUrl(PATH.setting) },
  { label: '看剧爱好', icon: 'icon2', path: screenUrl(PATH.preferences) },
  { label: '意见反馈', icon: 'icon4', path: screenUrl(PATH.feedback) },
  { label: '联系客服', icon: 'icon5' },
  { label: '填写邀请码', icon: 'icon6', path: screenUrl(PATH.inviteCode) },
  { label: '关于我们', icon: 'icon7', path: screenUrl(PATH.about) },
  { label: '退出登录', icon: 'icon8' },
  { label: '注销账户', icon: 'icon9' },
]
