import type { VideoEpisode } from '@/api/records'
import type { PagerItem } from './types'

const copy = (record: VideoEpisode): PagerItem => JSON.parse(JSON.stringify(record))

/** A feed episode for the pager: a copy of the record, playing its `url`, without a cover layer. */
export function feedItem(record: VideoEpisode): PagerItem {
  const item = copy(record)
  item.clipUrl = record.url
  item.object_fit = 'contain'
  item.sliderShow = true
  return item
}

/** An episode of a drama's own list: like a feed episode, with its cover shown until it plays. */
export function dramaItem(record: VideoEpisode): PagerItem {
  const item = feedItem(record)
  item.coverShow = true
  return item
}
