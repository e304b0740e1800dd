import { PATH, screenUrl } from '@/app/screenPaths'
import { ref } from 'vue'
import { getByVideoId, watchVideoEpisode } from '@/api'
import type { Id, Video } from '@/api/records'
import { appGlobals } from '@/app/globals'
import { navigateTo, redirectTo } from '@/app/navigation'
import { getStorageSync, setStorageSync } from '@/app/storage'
import { session } from '@/app/session'
import { dramaOf, sameId, storedDrama } from '@/components/unlock/episodeDrama'
import { showToast } from '@/platform/feedback'
import { splitArrayIntoParts, RANGE_SIZE, type EpisodeRange } from './episodeRanges'
import { dramaItem } from './pagerItems'
import type { PagerItem } from './types'

export const playerPath = (videoId: Id, pageNum: number | string = 1) =>
  screenUrl(PATH.player, { pageNum, videoId })

/** The pager's episode menu: "看全集" opens the player, "选集" the menu of the drama's ranges. */
export function useEpisodeMenu(options: { onLocked: (episode: PagerItem) => void }) {
  // state
  const videoDetail = ref<Partial<Video>>({})
  const videoId = ref<Id | ''>('')
  const episodeRanges = ref<EpisodeRange<PagerItem>[]>([])
  const currentTab = ref(0)
  const currentList = ref<PagerItem[]>([])
  const pageNo = ref(1)
  const pageSize = RANGE_SIZE
  const totalShow = ref(false)

  function showRanges(episodes: readonly PagerItem[]) {
    episodeRanges.value = splitArrayIntoParts(episodes, pageSize)
    // The chosen range stays chosen, even while a shorter list stands in for the drama's own.
    currentList.value = episodeRanges.value[currentTab.value]?.data ?? []
    appGlobals.seeVodList = currentList.value
  }

  // backend calls
  async function getData() {
    const res = await watchVideoEpisode({
      params: { pageNo: pageNo.value, pageSize, videoId: getStorageSync<Id>('videoId'), userId: session.userId() },
    }).catch(() => undefined)
    if (!res) return
    const records = res.data?.records
    currentList.value = Array.isArray(records) ? records.map(dramaItem) : []
  }

  async function loadDrama(id: Id) {
    const res = await getByVideoId({ params: { id, userId: session.userId() } }).catch(() => undefined)
    const drama = res?.data
    if (!drama) return
    videoDetail.value = drama
    setStorageSync('videoDetail', drama)
    appGlobals.videoDetail = drama
    showRanges((drama.videoEpisodes ?? []).map(dramaItem))
    await getData()
  }

  // operations
  function handleTotal(kind: 1 | 2, item: PagerItem) {
    videoId.value = item.videoId
    appGlobals.videoId = item.videoId
    appGlobals.seeVodIndex = item.sort - 1
    setStorageSync('videoId', item.videoId)
    setStorageSync('seeVodIndex', item.sort - 1)
    // Until the drama arrives, a record at hand stands in only when it is this drama's.
    if (!sameId(videoDetail.value.id, item.videoId)) {
      const stored = storedDrama()
      videoDetail.value = sameId(stored.id, item.videoId) ? stored : {}
    }
    if (kind === 2) {
      showRanges(appGlobals.seeVodList as PagerItem[])
      totalShow.value = true
    }
    void loadDrama(item.videoId)
    if (kind === 1) navigateTo(playerPath(item.videoId))
  }

  function clickTab(index: number) {
    currentTab.value = index
    pageNo.value = index + 1
    void getData()
  }

  function closeMenu() {
    totalShow.value = false
  }

  async function clickSort(episode: PagerItem) {
    closeMenu()
    if (episode.url) {
      appGlobals.seeVodIndex = episode.sort - 1
      redirectTo(playerPath(episode.videoId))
      return
    }
    showToast('该集还未解锁')
    // The offer's price and balance check are those of the episode's own drama.
    const drama = await dramaOf(episode.videoId, [videoDetail.value, storedDrama()])
    if (!drama) return
    videoDetail.value = drama
    options.onLocked(episode)
  }

  return { videoDetail, videoId, episodeRanges, currentTab, currentList, pageNo, totalShow, handleTotal, clickTab, clickSort, closeMenu }
}

export type EpisodeMenu = ReturnType<typeof useEpisodeMenu>
