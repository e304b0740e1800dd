/*
 * Runs sanitizeAgreement on small HTML fragments and compares the returned string exactly, so
 * attribute order and entity escaping count too.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeAgreement } from './sanitizeAgreement'

describe('the agreement sanitiser', () => {
  // The tbody is written out because an HTML parser adds one to a bare table, and the result would
  // then differ from the input.
  it('keeps the text and structure of an agreement', () => {
    const html = '<h2>第一条</h2><p>您<strong>同意</strong>本协议。</p><ul><li>一</li></ul><table><tbody><tr><td colspan="2">表</td></tr></tbody></table>'
    expect(sanitizeAgreement(html)).toBe(html)
  })

  // Script, iframe and svg go together with their content, while form and button are only
  // unwrapped, so 提交 stays. The javascript: link has lost its href by the time the hook runs and
  // so gains no target or rel.
  it.each([
    ['a script', '<p>条款</p><script>window.ran = true</script>', '<p>条款</p>'],
    ['an onerror attribute', '<img src="x" onerror="window.ran = true">', '<img src="x">'],
    ['a javascript: link', '<a href="javascript:window.ran=true">看</a>', '<a>看</a>'],
    ['an inline style that could cover the page', '<p style="position:fixed;inset:0">条款</p>', '<p>条款</p>'],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>条款</p>', '<p>条款</p>'],
    ['a form', '<form action="https://evil.test"><input name="code"><button>提交</button></form>', '提交'],
    ['an svg with a handler', '<svg><a onclick="window.ran=true">x</a></svg><p>条款</p>', '<p>条款</p>'],
  ])('drops %s', (_name, html, safe) => {
    expect(sanitizeAgreement(html)).toBe(safe)
  })

  it('opens links beside the app', () => {
    expect(sanitizeAgreement('<a href="https://vantaro.example/terms">条款</a>')).toBe(
      '<a href="https://vantaro.example/terms" target="_blank" rel="noopener noreferrer">条款</a>',
    )
  })

  it('leaves plain text as text', () => {
    expect(sanitizeAgreement('1 < 2 & 3')).toBe('1 &lt; 2 &amp; 3')
  })
})
