/** The corner mark of a drama card: none for 0 or absent, "新剧" for 1, "爆剧" otherwise. */
export function cornerMark(labelType: number | string | null | undefined): string {
  if (labelType === undefined || labelType === null || labelType === '' || Number(labelType) === 0) return ''
  return Number(labelType) === 1 ? '新剧' : '爆剧'
}

/** "全" + count + "集". */
export function episodeCountText(episodesCount: number | string | null | undefined): string {
  return `全${episodesCount ?? ''}集`
}
