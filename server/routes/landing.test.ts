/*
 * Tests the public page that shared links open, mostly by requesting it and reading the HTML and
 * headers that come back. The cases cover a valid code, no code, and values that are not codes,
 * which must give status 400 and a plain link to the app. One test calls landingPage directly,
 * because the route would turn its input away.
 */
import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/testServer'
import { landingPage } from './landing'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const visit = async (url: string) => {
  const reply = await server.app.inject({ method: 'GET', url })
  const body = reply.body
  // Takes the link's address as written in the HTML, with entities left undecoded; it is undefined
  // when the page has no such link.
  const open = /<a href="([^"]*)">打开Vantaro剧场<\/a>/.exec(body)?.[1]
  return { reply, body, open }
}

describe('the landing page of shared links', () => {
  it.each([
    ['/h5/?code=VT8888', 'VT8888'],
    ['/h5?code=VT8888', 'VT8888'],
    ['/h5/?code=vtf111', 'VTF111'],
  ])('%s shows the invitation and opens the invite-code screen with %s', async (url, code) => {
    const { reply, body, open } = await visit(url)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(body).toContain(`<strong>${code}</strong>`)
    expect(open).toBe(`/#/pagesB/fillInCode/fillInCode?code=${code}`)
  })

  it.each(['/h5/', '/h5'])('%s without a code opens the app at its start', async (url) => {
    const { reply, body, open } = await visit(url)
    expect(reply.statusCode).toBe(200)
    expect(body).not.toContain('邀请码')
    expect(open).toBe('/')
  })

  it.each([
    ['markup', '<script>alert(1)</script>'],
    ['an attribute breakout', 'VT8888" onclick="alert(1)'],
    ['a second query', 'VT8888&next=https://evil.example'],
    ['a path', '../../pages/login/login'],
    ['wide letters', 'ＶＴ８８８８'],
    ['a code too long', 'A'.repeat(17)],
    ['an empty code', ''],
  ])('refuses %s as a code, echoing none of it', async (_case, code) => {
    // Encoding keeps characters such as & and # inside the code value; sent raw, they would split
    // the query or end it.
    const { reply, body, open } = await visit(`/h5/?code=${encodeURIComponent(code)}`)
    expect(reply.statusCode).toBe(400)
    // The empty code is left out because every string contains the empty string, so the check
    // could not pass.
    if (code) expect(body).not.toContain(code)
    expect(body).not.toMatch(/alert|evil|onclick|<script/i)
    expect(open).toBe('/')
  })

  it('escapes whatever it is given to show, were a code ever to hold markup', async () => {
    const page = landingPage('a"<b>&\'')
    expect(page).toContain('<strong>a&quot;&lt;b&gt;&amp;&#39;</strong>')
    // Two steps show here. URL encoding handles the quote, the angle brackets and the ampersand
    // but leaves the apostrophe, which HTML escaping then turns into an entity.
    expect(page).toContain('href="/#/pagesB/fillInCode/fillInCode?code=a%22%3Cb%3E%26&#39;"')
    expect(page).not.toContain('<b>')
  })

  it('refuses a code given twice', async () => {
    const { reply, open } = await visit('/h5/?code=VT8888&code=VT6666')
    // A repeated parameter is parsed into an array, and only a single string can be a code.
    expect(reply.statusCode).toBe(400)
    expect(open).toBe('/')
  })

  it('runs nothing and loads nothing: its policy admits only its own style', async () => {
    const { reply, body } = await visit('/h5/?code=VT8888')
    const policy = String(reply.headers['content-security-policy'])
    const style = /<style>([\s\S]*?)<\/style>/.exec(body)![1]
    // The hash is taken from the style text exactly as served, line breaks included. A browser
    // applies the style only if this matches the policy, so any change made to one alone would
    // leave the page unstyled.
    const hash = crypto.createHash('sha256').update(style).digest('base64')
    expect(policy.split('; ')).toEqual([
      "default-src 'none'",
      `style-src 'sha256-${hash}'`,
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ])
    expect(body).not.toMatch(/<script|\son\w+=/i)
    expect(reply.headers['x-frame-options']).toBe('DENY')
    expect(reply.headers['cache-control']).toBe('no-store')
  })
})
