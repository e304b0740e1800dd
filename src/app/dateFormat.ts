const BACKEND_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Reads a backend date-time: "2024-05-01 12:30:00" (local time, as the backend writes it),
 * another text Date understands, or milliseconds. Undefined when it is none of these.
 */
export function parseDateTime(value: string | number | Date | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value
  if (typeof value === 'number' || /^\d+$/.test(value)) {
    const date = new Date(Number(value))
    return Number.isNaN(date.getTime()) ? undefined : date
  }
  const match = BACKEND_DATE_TIME.exec(value.trim())
  if (match) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  }
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? undefined : date
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * Writes a time by pattern: "yyyy" year, "mm" month, "dd" day, "hh" hour, "MM" minute,
 * "ss" second; every other character is copied. An unreadable time writes "".
 */
export function formatDate(value: string | number | Date | null | undefined, pattern: string): string {
  const date = parseDateTime(value)
  if (!date) return ''
  const parts: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token])
}
