/** "经典好剧": the first drama on a wide card, the next two half width, the rest three per line. */
export function classicLayout<T>(rows: readonly T[]) {
  return { wide: rows[0] as T | undefined, halves: rows.slice(1, 3), rest: rows.slice(3) }
}
