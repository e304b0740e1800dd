import { describe, expect, it } from 'vitest'
import { clampCoins, coinsPrice } from './goldAmount'

describe('the custom number of coins', () => {
  it.each([
    ['25', '25'],
    ['1', '1'],
    ['0', 1],
    ['-3', 1],
    ['0.5', 1],
    ['abc', 1],
    ['', 1],
    ['  ', 1],
  ])('typed as %j reads %j', (typed, coins) => {
    expect(clampCoins(typed)).toBe(coins)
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
