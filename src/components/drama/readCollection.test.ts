/*
 * Checks that a collection survives the trip through URI-encoded JSON and that unusable params
 * give null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { readCollection } from './readCollection'

describe('readCollection', () => {
  it('reads back a collection encoded as URI-component JSON, non-ASCII names and reserved characters included', () => {
    const collection = { id: 4, name: '霸总&甜宠 100%=爱?#', videos: [{ id: 1, name: '重生之我在豪门当千金' }] }
    expect(readCollection(encodeURIComponent(JSON.stringify(collection)))).toEqual(collection)
  })

  // `%E4%B8` makes `decodeURIComponent` throw and `{id:4` makes `JSON.parse` throw; `4` parses
  // well but is no object.
  it.each([
    { name: 'missing', params: undefined },
    { name: 'empty', params: '' },
    { name: 'not JSON', params: encodeURIComponent('{id:4') },
    { name: 'a broken escape', params: '%E4%B8' },
    { name: 'JSON without an id', params: encodeURIComponent('{"name":"x"}') },
    { name: 'a bare number', params: '4' },
  ])('gives null for $name params', ({ params }) => {
    expect(readCollection(params)).toBeNull()
  })
})
