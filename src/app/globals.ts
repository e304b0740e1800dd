import { reactive } from 'vue'
import type { Video, VideoEpisode } from '@/api/records'

/** Hands a chosen drama and episode list to the next screen. Lives with the process, never stored. */
export interface AppGlobals {
  /** Where the episode player starts: the chosen episode's `sort` − 1. */
  seeVodIndex: number | null
  /** The episode list last handed to a pager, read by the episode menu. */
  seeVodList: VideoEpisode[]
  /** The drama being opened; set together with the stored "videoId". */
  videoId: number | string | null
  /** Written by the episode menu when it loads a drama. */
  videoDetail: Partial<Video>
  currentVideoList: VideoEpisode[]
  currentVideoIndex: number
}

export const appGlobals: AppGlobals = reactive({
  seeVodIndex: null,
  seeVodList: [],
  videoId: null,
  videoDetail: {},
  currentVideoList: [],
  currentVideoIndex: 1,
})
