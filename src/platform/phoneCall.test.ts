/*
 * Checks that an address keeps only digits, "+" and "-", and that input without any of them gives
 * an empty string, not a bare "tel:".
 */
import { describe, expect, it } from 'vitest'
import { telAddress } from './phoneCall'

describe('the tel: address of a service number', () => {
  it.each([
    ['400-800-1234', 'tel:400-800-1234'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['400-800-1234;ext=9"><script>', 'tel:400-800-12349'],
    ['客服：400 800 1234', 'tel:4008001234'],
    ['javascript:alert(1)', 'tel:1'],
    ['', ''],
    ['无', ''],
  ])('%j dials %j', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })
})
