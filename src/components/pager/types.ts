import type { VideoEpisode } from '@/api/records'

/** An episode as the pager holds it: the record and the display flags added to it. */
export interface PagerItem extends VideoEpisode {
  /** The clip's address (a copy of `url`); without it the cell shows no video. */
  clipUrl?: string | null
  /** "cover" fills the cell and crops; anything else fits the width. */
  object_fit?: string
  /** The cover picture layer exists. */
  coverShow?: boolean
  /** The progress slider is shown while this cell is current. */
  sliderShow?: boolean
  /** Set by the core: the cover is visible. */
  coverOpacity?: boolean
  /** Set by the core: the pause mark is shown. */
  pauseShow?: boolean
  /** Set by the core: the loading bar is shown while this cell is current. */
  loadingShow?: boolean
}

/** A double-tap heart, placed where the finger was. */
export interface PagerHeart {
  id: number
  width: number
  height: number
  top: number
  left: number
  /** Degrees. */
  rotate: number
  isShow: boolean
}

export interface PagerProps {
  /** The current clip starts by itself. */
  autoplay?: boolean
  /** A clip that ends moves on to the next cell even where it would loop. */
  nextPlay?: boolean
  /** A clip repeats when it ends; otherwise the pager moves on to the next cell. */
  loopPlay?: boolean
  /** Suffix of every cell's key and clip element name. */
  holderId?: string
  /** The pull-to-refresh control heads the list. */
  loadOpen?: boolean
  /** The start cell of showItems plays even without autoplay. */
  playStart?: boolean
  /** 1: no tab bar below, so the footer clears the phone's home indicator itself. */
  tabBarShow?: number
  /** Handed to every overlay: 0 shows "看全集", 1 "选集". */
  pageType?: number
  /**
   * The pager's screen (and tab page) is in front of the viewer. While it is not, no clip plays
   * or fetches more than it holds; coming back resumes the clip that was showing.
   */
  inSight?: boolean
  /** The second a clip starts at when its cell becomes current (a remembered position); 0 when not given. */
  startAt?: (item: PagerItem) => number
}

export interface PagerEvents {
  needMore: []
  refreshData: []
  change: [position: number, item: PagerItem]
  /** The current clip played on to `currentTime` seconds of `duration`. */
  timeupdate: [position: number, item: PagerItem, currentTime: number, duration: number]
  doubleClick: [position: number, item: PagerItem]
  longpress: [item: PagerItem]
  /** The "解锁" on a locked episode's cell, in the player: the holder offers the unlock again. */
  unlock: [item: PagerItem]
}

/** The pager's emit, as its pieces call it. */
export type PagerEmit = <E extends keyof PagerEvents>(event: E, ...args: PagerEvents[E]) => void

/** What a holding screen may call on the pager. */
export interface PagerExpose {
  showItems(list: PagerItem[], index: number): void
  replaceItems(list: PagerItem[]): void
  appendItems(list: PagerItem[]): void
  playCurrent(): void
  pauseClip(): void
  setMuted(flag: boolean): void
  dragSlider(event: TouchEvent): void
  releaseSlider(event: TouchEvent): void
  openShare(item: PagerItem): void
  openComments(item: PagerItem): Promise<void>
}
