/*
 * Tables of cases for the three pure helpers behind a custom coin amount: cleaning typed text,
 * deciding whether an amount may be ordered, and pricing it at a rate. Each case calls its helper
 * directly and shares no state, so order does not matter. The first two treat the same text
 * differently: "1.5" is cleaned to "15" while typing, yet refused as an amount.
 */
import { describe, expect, it } from 'vitest'
import { coinsPrice, isBuyableCoins, typedCoins } from './goldAmount'

describe('the custom number of coins as typed', () => {
  // Leading zeros vanish without counting as dropped, so "007" reports false. The full-width "１２"
  // lies outside the range "0" to "9", so nothing is kept and the field falls back to "1".
  it.each([
    { typed: '25', text: '25', dropped: false },
    { typed: '1', text: '1', dropped: false },
    { typed: '0', text: '1', dropped: false },
    { typed: '', text: '1', dropped: false },
    { typed: '007', text: '7', dropped: false },
    { typed: '105', text: '105', dropped: false },
    { typed: '1.5', text: '15', dropped: true },
    { typed: '-3', text: '3', dropped: true },
    { typed: '1e3', text: '13', dropped: true },
    { typed: '0.5', text: '5', dropped: true },
    { typed: 'abc', text: '1', dropped: true },
    { typed: '  ', text: '1', dropped: true },
    { typed: '１２', text: '1', dropped: true },
    { typed: '2000000', text: '2000000', dropped: false },
  ])('"$typed" leaves "$text"', ({ typed, text, dropped }) => {
    expect(typedCoins(typed)).toMatchObject({ text, dropped })
  })

  // The new caret is the number of kept digits before the old one. In "025" at 1 only the removed
  // zero precedes it, giving 0; "a" keeps no digit, so the caret goes after the substituted "1".
  it.each([
    // A dot typed between 1 and 2: the caret, after the dot, stays after the 1.
    { typed: '1.2', caret: 2, text: '12', at: 1 },
    { typed: '12.', caret: 3, text: '12', at: 2 },
    { typed: 'x25', caret: 1, text: '25', at: 0 },
    { typed: '2a5', caret: 3, text: '25', at: 2 },
    { typed: '025', caret: 1, text: '25', at: 0 },
    { typed: 'a', caret: 1, text: '1', at: 1 },
  ])('with the caret at $caret in "$typed", puts it at $at in "$text"', ({ typed, caret, text, at }) => {
    expect(typedCoins(typed, caret)).toMatchObject({ text, caret: at })
  })
})

describe('a custom amount the backend sells', () => {
  it.each([
    ['1', true],
    [1, true],
    ['25', true],
    ['1000000', true],
    ['1000001', false],
    ['0', false],
    ['', false],
    ['1.5', false],
    [1.5, false],
    ['-3', false],
  ])('%j: %s', (coins, buyable) => {
    expect(isBuyableCoins(coins)).toBe(buyable)
  })
})

describe('the price of coins at a rate', () => {
  it.each([
    { coins: 25, rate: 10, price: 2.5 },
    { coins: '25', rate: '10', price: 2.5 },
    { coins: 10, rate: 3, price: 3.33 },
    { coins: 20, rate: 3, price: 6.67 },
    { coins: 1, rate: 10, price: 0.1 },
    { coins: 1, rate: 200, price: 0.01 },
    // Below half a fen rounds down, half a fen rounds up.
    { coins: 1, rate: 400, price: 0 },
    { coins: 5, rate: 1000, price: 0.01 },
  ])('$coins coins at $rate a yuan cost $price', ({ coins, rate, price }) => {
    expect(coinsPrice(coins, rate)).toBe(price)
  })

  it.each([0, '0', '', 'abc'])('reads 0 while the rate is %j', (rate) => {
    expect(coinsPrice(25, rate)).toBe(0)
  })
})
