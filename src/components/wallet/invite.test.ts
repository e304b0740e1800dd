/*
 * Compares whole links, passing the landing page explicitly so that the platform's default is not
 * consulted.
 */
import { describe, expect, it } from 'vitest'
import { inviteLink } from './invite'

describe('the invitation link', () => {
  // The code goes before the hash, joins an existing query with "&" and replaces an old `code`
  // instead of adding a second. A missing, empty or malformed code returns the landing page
  // unchanged; "VT 88&x=1" fails on its space, "&" and "=".
  it.each([
    {
      landing: 'https://vantaro.example/h5/#/',
      code: 'VT8888',
      link: 'https://vantaro.example/h5/?code=VT8888#/',
    },
    {
      landing: 'http://127.0.0.1:8080/h5/#/',
      code: 'K7PQ2M',
      link: 'http://127.0.0.1:8080/h5/?code=K7PQ2M#/',
    },
    {
      landing: 'https://vantaro.example/h5/?from=app#/',
      code: 'VT8888',
      link: 'https://vantaro.example/h5/?from=app&code=VT8888#/',
    },
    {
      landing: 'https://vantaro.example/h5/?code=OLD#/',
      code: 'VT8888',
      link: 'https://vantaro.example/h5/?code=VT8888#/',
    },
    { landing: 'https://vantaro.example/h5/#/', code: undefined, link: 'https://vantaro.example/h5/#/' },
    { landing: 'https://vantaro.example/h5/#/', code: '', link: 'https://vantaro.example/h5/#/' },
    { landing: 'https://vantaro.example/h5/#/', code: 'VT 88&x=1', link: 'https://vantaro.example/h5/#/' },
  ])('from $landing with code "$code" is $link', ({ landing, code, link }) => {
    expect(inviteLink(code, landing)).toBe(link)
  })
})
