import { describe, expect, it } from 'vitest'
import { phoneJM } from './maskedPhone'

describe('the masked phone number', () => {
  it.each([
    ['13812345678', '138*****5678'],
    ['1234', '123*****1234'],
    ['123', '123'],
    ['7', '7'],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j shows as %j', (phone, masked) => {
    expect(phoneJM(phone)).toBe(masked)
  })
})
