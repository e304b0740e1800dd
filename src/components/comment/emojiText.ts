/** The common emoji of the panel: one code point each, so each is one character to the cursor. */
export const COMMON_EMOJI = Array.from(
  '😀😁😂🤣😊😍🥰😘😜🤔😎🤩😏😅😳🥺😭😤😡😱😴🙄😬🤗👍👏🙏💪👌🤝🎉🔥💯💔🌹🍉',
)

/** A text with its selection: what the cursor sits in. */
export interface Edit {
  text: string
  start: number
  end: number
}

/** Puts `insert` in place of the selection; a text that would pass `max` characters stays as it was. */
export function insertAt({ text, start, end }: Edit, insert: string, max: number): Edit {
  const next = text.slice(0, start) + insert + text.slice(end)
  if (next.length > max) return { text, start, end }
  const cursor = start + insert.length
  return { text: next, start: cursor, end: cursor }
}

/** Takes out the selection, or else the one character (an emoji whole) before the cursor. */
export function deleteBefore({ text, start, end }: Edit): Edit {
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), start, end: start }
  if (start === 0) return { text, start, end }
  const before = text.slice(0, start)
  const last = [...graphemes(before)].pop() ?? ''
  const cursor = start - last.length
  return { text: before.slice(0, cursor) + text.slice(start), start: cursor, end: cursor }
}

function graphemes(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map(
      (part) => part.segment,
    )
  }
  return Array.from(text)
}
