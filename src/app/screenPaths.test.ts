/*
 * Checks the address builder against literal addresses, reads one back through the platform's
 * parser, and compares the path constants with the registered screens.
 */
import { describe, expect, it } from 'vitest'
import { parseScreenUrl } from '@/platform/url'
import { PATH, screenUrl } from './screenPaths'
import { screens } from './routes'

describe('screen addresses', () => {
  it.each([
    [screenUrl(PATH.login), '/pages/login/login'],
    [screenUrl(PATH.detail, { id: 5 }), '/pages/details/details-n?id=5'],
    [screenUrl(PATH.player, { pageNum: 1, videoId: '7' }), '/pages/details/video-see/video-seen?pageNum=1&videoId=7'],
    [screenUrl(PATH.agreement, { key: 'pay_agreement' }), '/pagesB/config/config?key=pay_agreement'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('encodes a collection once, so the screen reads back the JSON it was given', () => {
    const collection = { id: 3, name: '霸总 & 甜宠?', note: '50%=半价' }
    const { path, query } = parseScreenUrl(screenUrl(PATH.collection, { params: JSON.stringify(collection) }))
    expect(path).toBe(PATH.collection)
    // The parser must hand the value over still encoded: had it decoded already, the bare "%" in
    // "50%=半价" would make this decodeURIComponent throw.
    expect(JSON.parse(decodeURIComponent(query.params))).toEqual(collection)
  })

  it('names every registered screen by one constant', () => {
    // Sorting ignores order but keeps duplicates, so a screen registered twice fails as surely as
    // one left out.
    expect(screens.map((s) => s.path).sort()).toEqual(Object.values(PATH).sort())
  })
})
