// Texts that read as something else than they hold: blank though not empty, or with characters
// nobody sees. `\p{Default_Ignorable_Code_Point}` covers zero-width spaces and joiners, the Hangul
// fillers, soft hyphens, word joiners and variation selectors.

/** Takes no room or shows nothing: spaces of every kind, ignorable characters, the braille blank. */
const BLANK = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]/gu

/** Ignorable characters besides the joiners and selectors that emoji and some scripts are written with. */
const HIDDEN =
  /(?![\u200C\u200D\uFE00-\uFE0F\u{E0020}-\u{E007F}\u{E0100}-\u{E01EF}])\p{Default_Ignorable_Code_Point}/u

/** True when nothing of the text would show: Hangul fillers or zero-width spaces read as no text at all. */
export const showsNothing = (text: string) => text.replace(BLANK, '') === ''

/** True when the text holds a character that shows nothing though it is there (a zero-width space, a filler). */
export const hidesCharacters = (text: string) => HIDDEN.test(text)
