/*
 * Runs setClipboardData against a stubbed navigator, first with a clipboard API and then without
 * one, so both browser branches are reached through the same call. In the fallback cases the fake
 * copy command's answer decides whether the promise resolves or rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

afterEach(() => vi.unstubAllGlobals())

describe('the clipboard', () => {
  it('writes through the clipboard API where there is one', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await setClipboardData('VT8888')
    expect(writeText).toHaveBeenCalledWith('VT8888')
  })

  it.each([
    { copied: true, outcome: 'resolves' },
    { copied: false, outcome: 'rejects' },
  ])('falls back to the copy command, and $outcome as it answers', async ({ copied }) => {
    vi.stubGlobal('navigator', {})
    let selected = ''
    // The textarea is in the document only while the copy command runs, so its text has to be read
    // from inside the fake.
    const execCommand = vi.fn(() => {
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')!.value
      return copied
    })
    Object.assign(document, { execCommand })
    const result = setClipboardData('https://vantaro.example/h5/#/')
    if (copied) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toThrow()
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(selected).toBe('https://vantaro.example/h5/#/')
    expect(document.querySelector('textarea')).toBeNull()
  })
})
