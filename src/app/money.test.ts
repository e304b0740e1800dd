import { describe, expect, it } from 'vitest'
import { money } from './money'

describe('money', () => {
  it.each([
    ['add', () => money.add(0.1, 0.2), 0.3],
    ['add of numeric texts', () => money.add('0.1', '0.2'), 0.3],
    ['subtract', () => money.subtract(1, 0.9), 0.1],
    ['subtract of a gold balance', () => money.subtract('100', 35), 65],
    ['subtract below zero', () => money.subtract(10, 35), -25],
    ['divide at 2 decimals', () => money.divide(10, 3, 2), 3.33],
    ['divide rounds half up', () => money.divide(1, 8, 2), 0.13],
    ['divide of 1.005 rounds up, unlike floats', () => money.divide('1.005', 1, 2), 1.01],
    ['divide of gold by rate', () => money.divide('150', '100', 2), 1.5],
    ['divide by zero gives 0', () => money.divide(10, 0, 2), 0],
    ['divide by an empty rate gives 0', () => money.divide(10, '', 2), 0],
    ['text that is not a number counts as 0', () => money.add('abc', 2), 2],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toBe(expected)
  })
})
