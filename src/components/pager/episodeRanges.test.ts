/*
 * Checks the labels around the edges of a range of 30 and, by joining the parts again, that no
 * episode is lost, doubled or moved.
 */
import { expect, it } from 'vitest'
import { splitArrayIntoParts } from './episodeRanges'

const sorts = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

it.each([
  [0, []],
  [1, ['1']],
  [29, ['1-29']],
  [30, ['1-30']],
  [31, ['1-30', '31']],
  [61, ['1-30', '31-60', '61']],
  [62, ['1-30', '31-60', '61-62']],
])('%i episodes make the ranges %j', (count, ranges) => {
  const parts = splitArrayIntoParts(sorts(count))
  expect(parts.map((p) => p.range)).toEqual(ranges)
  expect(parts.flatMap((p) => p.data)).toEqual(sorts(count))
})
