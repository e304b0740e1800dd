/*
 * Covers dropped fractions, the switch to hours at 3600 and NaN shown as zero.
 */
import { expect, it } from 'vitest'
import { formatSeconds } from './formatSeconds'

it.each([
  [0, '0:00'],
  [5.9, '0:05'],
  [65, '1:05'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
  [Number.NaN, '0:00'],
])('formatSeconds(%s) is %s', (seconds, text) => {
  expect(formatSeconds(seconds)).toBe(text)
})
