import { describe, expect, it } from 'vitest'
import { publicMethod } from './money'

describe('publicMethod', () => {
  it.each([
    ['accAdd', () => publicMethod.accAdd(0.1, 0.2), 0.3],
    ['accAdd of numeric texts', () => publicMethod.accAdd('0.1', '0.2'), 0.3],
    ['Subtr', () => publicMethod.Subtr(1, 0.9), 0.1],
    ['Subtr of a gold balance', () => publicMethod.Subtr('100', 35), 65],
    ['Subtr below zero', () => publicMethod.Subtr(10, 35), -25],
    ['accDiv at 2 decimals', () => publicMethod.accDiv(10, 3, 2), 3.33],
    ['accDiv rounds half up', () => publicMethod.accDiv(1, 8, 2), 0.13],
    ['accDiv of 1.005 rounds up, unlike floats', () => publicMethod.accDiv('1.005', 1, 2), 1.01],
    ['accDiv of gold by rate', () => publicMethod.accDiv('150', '100', 2), 1.5],
    ['accDiv by zero gives 0', () => publicMethod.accDiv(10, 0, 2), 0],
    ['accDiv by an empty rate gives 0', () => publicMethod.accDiv(10, '', 2), 0],
    ['text that is not a number counts as 0', () => publicMethod.accAdd('abc', 2), 2],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toBe(expected)
  })
})
