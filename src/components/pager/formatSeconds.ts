/** m:ss, or h:mm:ss past an hour. */
export function formatSeconds(value: number): string {
  // NaN, infinities and negatives count as 0; 3725 splits into h 1, m 2, s 05.
  const total = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = String(total % 60).padStart(2, '0')
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`
}
