/*
 * Checks that a picked year and month survive the trip into a timestamp and back.
 */
import { describe, expect, it } from 'vitest'
import { ledgerMonth, pickedTime, pickerValue } from './ledgerMonth'

describe('the ledger month', () => {
  const lastYear = new Date().getFullYear() - 1

  it.each([
    { picked: [String(lastYear), '01'], date: `${lastYear}-01` },
    { picked: [String(lastYear), '12'], date: `${lastYear}-12` },
    { picked: ['2026', '03'], date: '2026-03' },
  ])('picking $picked asks for $date', ({ picked, date }) => {
    const time = pickedTime(picked)
    expect(ledgerMonth(time)).toBe(date)
    expect(pickerValue(time)).toEqual(picked)
  })

  // Date counts months from 0, so 11 is December. The two times lie one minute apart across New
  // Year and must fall in different months and years.
  it('is the month of a time in local time', () => {
    expect(ledgerMonth(new Date(2025, 11, 31, 23, 59).getTime())).toBe('2025-12')
    expect(ledgerMonth(new Date(2026, 0, 1, 0, 0).getTime())).toBe('2026-01')
  })
})
