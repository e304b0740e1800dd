/** An empty cell that fills the last line of a grid. */
export const EMPTY_CELL = null

/** Cuts a list into lines of n; the last line is filled up to n with empty cells. */
export function transformToMatrix<T>(list: readonly T[], n: number): (T | typeof EMPTY_CELL)[][] {
  const lines: (T | null)[][] = []
  for (let start = 0; start < list.length; start += n) {
    const line: (T | null)[] = list.slice(start, start + n)
    while (line.length < n) line.push(EMPTY_CELL)
    lines.push(line)
  }
  return lines
}
