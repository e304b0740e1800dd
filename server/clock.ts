/** Milliseconds since the epoch; injected so that code expiry and ledgers can be tested without waiting. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

export const SECOND_MS = 1000
export const MINUTE_MS = 60_000
export const HOUR_MS = 3_600_000
export const DAY_MS = 86_400_000

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd hh:MM:ss" in local time, the form every record's times are sent in. */
export function formatTime(ms: number): string {
  const t = new Date(ms)
  return (
    `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ` +
    `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
  )
}

/** Compact digits for order numbers: "yyyymmddhhMMss". */
export function timeDigits(ms: number): string {
  return formatTime(ms).replace(/\D/g, '')
}
