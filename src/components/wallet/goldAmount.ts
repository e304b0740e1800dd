import { MAX_CUSTOM_GOLD, MIN_CUSTOM_GOLD } from '@/api'
import { money } from '@/app/money'

/** The backend sells whole coins only, within these in one custom order. */
export { MAX_CUSTOM_GOLD, MIN_CUSTOM_GOLD }
/** The one sentence that tells the user what the custom tile takes. */
export const CUSTOM_GOLD_RULE = `请输入${MIN_CUSTOM_GOLD}到${MAX_CUSTOM_GOLD}之间的整数金币`

export interface TypedCoins {
  /** What the field holds now: digits only. */
  text: string
  /** Where the caret goes, so that it stays after the character it followed. */
  caret: number
  /** Something other than a digit was typed and dropped. */
  dropped: boolean
}

/**
 * The custom number of coins as typed: anything but digits is dropped, and so are leading zeros;
 * an empty or zero amount becomes 1, so that a typed-in field can never be emptied. The caret
 * keeps its place among the digits that stay.
 */
export function typedCoins(typed: string, caret = typed.length): TypedCoins {
  let text = ''
  let kept = 0
  for (let i = 0; i < typed.length; i++) {
    const char = typed[i]
    if (char < '0' || char > '9' || (char === '0' && text === '')) continue
    text += char
    if (i < caret) kept++
  }
  const dropped = /\D/.test(typed)
  if (text === '') return { text: String(MIN_CUSTOM_GOLD), caret: 1, dropped }
  return { text, caret: kept, dropped }
}

/** Whether the backend takes this custom amount: a whole number within its limit. */
export function isBuyableCoins(coins: string | number): boolean {
  const text = String(coins)
  if (!/^\d+$/.test(text)) return false
  const count = Number(text)
  return count >= MIN_CUSTOM_GOLD && count <= MAX_CUSTOM_GOLD
}

/**
 * Coins ÷ rate in yuan at two decimals, rounded half up. While the rate is unknown (0 or not
 * yet arrived) the price reads 0; it is written as the number it is: 2.5, not 2.50.
 */
export const coinsPrice = (coins: string | number, rate: string | number): number =>
  money.divide(coins, rate, 2)
