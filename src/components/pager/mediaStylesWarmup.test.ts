/*
 * Spies on getComputedStyle to see that one call of warmMediaStyles styles a single video element
 * and takes it out again.
 */
import { describe, expect, it, vi } from 'vitest'
import { warmMediaStyles } from './mediaStylesWarmup'

describe('warming the media styles', () => {
  it('styles a media element once and leaves none behind', () => {
    const styled = vi.spyOn(window, 'getComputedStyle')
    warmMediaStyles()
    expect(styled.mock.calls.map(([element]) => element.tagName)).toEqual(['VIDEO'])
    expect(document.querySelectorAll('video')).toHaveLength(0)
    styled.mockRestore()
  })
})
