/*
 * Checks how a list is cut into lines of three.
 */
import { describe, expect, it } from 'vitest'
import { transformToMatrix } from './matrix'

describe('transformToMatrix', () => {
  // Seven items start lines at 0, 3 and 6; the last holds just 7 and gets two nulls.
  it.each([
    { count: 0, lines: [] },
    { count: 3, lines: [[1, 2, 3]] },
    { count: 7, lines: [[1, 2, 3], [4, 5, 6], [7, null, null]] },
    { count: 8, lines: [[1, 2, 3], [4, 5, 6], [7, 8, null]] },
  ])('cuts $count items into lines of three, filling the last one', ({ count, lines }) => {
    expect(transformToMatrix(Array.from({ length: count }, (_, i) => i + 1), 3)).toEqual(lines)
  })
})
