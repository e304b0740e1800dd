import { describe, expect, it } from 'vitest'
import { formatDate } from './dateFormat'

describe('formatDate', () => {
  const ms = new Date(2024, 0, 5, 9, 7, 3).getTime()
  it.each([
    ['2024-01-05 09:07:03', 'yyyy/mm/dd', '2024/01/05'],
    ['2024-01-05 09:07:03', 'yyyy-mm-dd hh:MM', '2024-01-05 09:07'],
    ['2024-1-5 9:07', 'yyyy年mm月', '2024年01月'],
    ['2024-01-05', 'hh:MM:ss', '00:00:00'],
    [ms, 'yyyy-mm-dd hh:MM:ss', '2024-01-05 09:07:03'],
    [String(ms), 'dd.mm.yyyy', '05.01.2024'],
    ['2024-01-05T09:07:03', '[yyyy] at hh', '[2024] at 09'],
  ])('writes %s with "%s" as "%s"', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected)
  })

  it.each([[''], [null], [undefined], ['not a date']])('writes an unreadable time %s as ""', (value) => {
    expect(formatDate(value as string, 'yyyy/mm/dd')).toBe('')
  })
})
