import { publicMethod } from '@/app/publicMethod'

/**
 * The custom number of coins as typed: text that is not a number, or a number below 1,
 * becomes 1, so that a typed-in field can never be emptied.
 */
export function clampCoins(text: string): string | number {
  const coins = Number(text)
  return text.trim() === '' || Number.isNaN(coins) || coins < 1 ? 1 : text
}

/**
 * Coins ÷ rate in yuan at two decimals, rounded half up. While the rate is unknown (0 or not
 * yet arrived) the price reads 0; it is written as the number it is: 2.5, not 2.50.
 */
export const coinsPrice = (coins: string | number, rate: string | number): number =>
  publicMethod.accDiv(coins, rate, 2)
