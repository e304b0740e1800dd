import type { VideoEpisode } from '@/api/records'

/** Episodes 1..count of a drama; `locked` lists the sorts without an address. */
export function episodesOf(videoId: number, count: number, locked: number[] = []): VideoEpisode[] {
  return Array.from({ length: count }, (_, i) => ({
    id: videoId * 1000 + i + 1,
    videoId,
    sort: i + 1,
    url: locked.includes(i + 1) ? '' : `/media/clips/c${(i % 8) + 1}.mp4`,
    coverImg: `/media/covers/c${(i % 8) + 1}.jpg`,
  }))
}
