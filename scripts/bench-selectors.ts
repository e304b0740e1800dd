// Every DOM selector the bench reads the page by, in one place: the pager's class names change
// here only.
export const SELECTORS = {
  /** The pager's root; its DOM size is counted under it. */
  pager: '.pager',
  /** The shown cell's place in the feed; it changes when a swipe lands. */
  position: '.pager__position',
  /** A cell's cover picture; its `load` is the moment the cover shows. */
  cover: '.pager__cover',
  /** Every clip element on the page, pager or not. */
  clip: 'video',
} as const

export type Selectors = typeof SELECTORS
