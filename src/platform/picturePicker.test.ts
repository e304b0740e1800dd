/*
 * Drives the browser's file field by hand: the test starts a pick, finds the hidden input on the
 * page, fires the event a browser would, and then awaits the answer. Both outcomes must also take
 * the field off the page.
 */
import { describe, expect, it } from 'vitest'
import { choosePictures } from './picturePicker'

const field = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!

function pick(input: HTMLInputElement, files: File[]) {
  // An input's `files` cannot be filled from a plain array, so an own property shadows it.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

describe('the picture picker', () => {
  it.each([
    { multiple: false, files: 1 },
    { multiple: true, files: 2 },
  ])('offers images (several at once: $multiple) and answers the picked files', async ({ multiple, files }) => {
    const picked = Array.from({ length: files }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))
    const answer = choosePictures({ multiple })
    // The field is already there before the await, because the promise's executor runs at once.
    const input = field()
    expect([input.accept, input.multiple]).toEqual(['image/*', multiple])
    pick(input, picked)
    expect(await answer).toEqual(picked)
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('answers none when the user cancels', async () => {
    const answer = choosePictures()
    field().dispatchEvent(new Event('cancel'))
    expect(await answer).toEqual([])
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })
})
