import { describe, expect, it } from 'vitest'
import { cornerMark, episodeCountText } from './dramaCard'

describe('drama card texts', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    ['0', ''],
    [1, '新剧'],
    ['1', '新剧'],
    [2, '爆剧'],
    [7, '爆剧'],
  ])('labelType %s gives the corner mark "%s"', (labelType, mark) => {
    expect(cornerMark(labelType)).toBe(mark)
  })

  it('writes the episode count', () => {
    expect(episodeCountText(305)).toBe('全305集')
  })
})
