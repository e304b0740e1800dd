import { ref } from 'vue'
import { getByVideoId, watchVideoEpisode } from '@/api'
import type { Id, Video } from '@/api/records'
import { navigateTo, redirectTo } from '@/app/navigation'
import { session } from '@/app/session'
import { playerUrl, watching } from '@/app/watching'
import { dramaOf } from '@/components/unlock/episodeDrama'
import { showToast } from '@/platform/feedback'
import { splitArrayIntoParts, RANGE_SIZE, type EpisodeRange } from './episodeRanges'
import { dramaItem } from './pagerItems'
import type { PagerItem } from './types'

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
  const episodesShown = ref(false)

  function showRanges(episodes: readonly PagerItem[]) {
    episodeRanges.value = splitArrayIntoParts(episodes, pageSize)
    // The chosen range stays chosen, even while a shorter list stands in for the drama's own.
    currentList.value = episodeRanges.value[currentTab.value]?.data ?? []
  }

  // backend calls
  async function loadEpisodes() {
    const res = await watchVideoEpisode({
      params: { pageNo: pageNo.value, pageSize, videoId: watching.dramaId(), userId: session.userId() },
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
    watching.keepDrama(drama)
    showRanges((drama.videoEpisodes ?? []).map(dramaItem))
    await loadEpisodes()
  }

  // operations
  function openEpisodes(kind: 1 | 2, item: PagerItem) {
    videoId.value = item.videoId
    // "看全集" and "选集" both start from the clip's own episode.
    watching.choose(item.videoId, item.sort)
    // Until the drama arrives, the record and episodes at hand stand in when they are this drama's.
    videoDetail.value = watching.drama()
    if (kind === 2) {
      showRanges(watching.heldEpisodes() as PagerItem[])
      episodesShown.value = true
    }
    void loadDrama(item.videoId)
    if (kind === 1) navigateTo(playerUrl(item.videoId, item.sort))
  }

  function chooseRange(index: number) {
    currentTab.value = index
    pageNo.value = index + 1
    void loadEpisodes()
  }

  function closeMenu() {
    episodesShown.value = false
  }

  async function chooseEpisode(episode: PagerItem) {
    closeMenu()
    if (episode.url) {
      watching.choose(episode.videoId, episode.sort)
      redirectTo(playerUrl(episode.videoId, episode.sort))
      return
    }
    showToast('该集还未解锁')
    // The offer's price and balance check are those of the episode's own drama.
    const drama = await dramaOf(episode.videoId, [videoDetail.value, watching.drama()])
    if (!drama) return
    videoDetail.value = drama
    options.onLocked(episode)
  }

  return { videoDetail, videoId, episodeRanges, currentTab, currentList, pageNo, episodesShown, openEpisodes, chooseRange, chooseEpisode, closeMenu }
}

export type EpisodeMenu = ReturnType<typeof useEpisodeMenu>
