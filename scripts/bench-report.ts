// The figures of a bench run: each beside its budget and target, with the median and spread of its
// runs, and a figure that could not be measured kept as failed rather than as a number.
/** Runs behind every timing figure, so its median and spread mean something. */
export const TIMING_RUNS = 5

export type Bound = { max: number } | { min: number }

export interface FigureSpec {
  figure: string
  unit: string
  /** A floor that must hold: a miss fails the run. */
  budget?: Bound
  /** Where the figure should get to: a miss is reported, not failed. */
  target?: Bound
  /** Decimals shown; 1 unless said. */
  digits?: number
}

export type Status = 'pass' | 'target not reached' | 'budget missed' | 'failed: not measured' | 'info'

export interface Spread {
  min: number
  max: number
  p10: number
  p90: number
}

export interface Row {
  figure: string
  unit: string
  digits: number
  budget: string
  target: string
  measured: boolean
  /** The median of the runs; null when the figure could not be measured. */
  result: number | null
  spread: Spread | null
  runs: number
  samples: number[]
  budgetMet: boolean | null
  targetMet: boolean | null
  status: Status
  detail: string
}

/** A part of the bench, run by its name in BENCH_ONLY; when it throws, its figures not yet measured fail. */
export interface Part<Context> {
  name: string
  figures: (context: Context) => FigureSpec[]
  run: (context: Context, report: Report) => Promise<void>
}

const boundText = (bound?: Bound) => (!bound ? '—' : 'max' in bound ? `≤ ${bound.max}` : `≥ ${bound.min}`)
const within = (value: number, bound?: Bound) =>
  !bound ? null : 'max' in bound ? value <= bound.max : value >= bound.min

/** Nearest-rank percentile. */
export function percentile(values: number[], p: number) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))]
}

export function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

function statusOf(budgetMet: boolean | null, targetMet: boolean | null): Status {
  if (budgetMet === false) return 'budget missed'
  if (targetMet === false) return 'target not reached'
  return budgetMet === null && targetMet === null ? 'info' : 'pass'
}

export class Report {
  readonly rows: Row[] = []
  readonly notes: string[] = []

  /**
   * One figure from the samples of its runs: the median of them unless `result` is given (a figure
   * pooled over the runs). An empty or non-finite sample means not measured.
   */
  measure(spec: FigureSpec, samples: number[], { detail = '', result = median(samples) } = {}) {
    const bad = samples.filter((value) => !Number.isFinite(value))
    if (!samples.length || bad.length || !Number.isFinite(result)) {
      this.notMeasured(
        spec,
        bad.length ? `${bad.length} of ${samples.length} runs gave no value` : 'no run gave a value',
        samples,
      )
      return
    }
    const digits = spec.digits ?? 1
    const budgetMet = within(result, spec.budget)
    const targetMet = within(result, spec.target)
    this.rows.push({
      ...this.base(spec),
      measured: true,
      result: round(result, digits),
      spread:
        samples.length > 1
          ? {
              min: round(Math.min(...samples), digits),
              max: round(Math.max(...samples), digits),
              p10: round(percentile(samples, 10), digits),
              p90: round(percentile(samples, 90), digits),
            }
          : null,
      runs: samples.length,
      samples: samples.map((value) => round(value, digits)),
      budgetMet,
      targetMet,
      status: statusOf(budgetMet, targetMet),
      detail,
    })
  }

  notMeasured(spec: FigureSpec, reason: string, samples: number[] = []) {
    this.rows.push({
      ...this.base(spec),
      measured: false,
      result: null,
      spread: null,
      runs: samples.length,
      samples: samples.filter(Number.isFinite),
      budgetMet: null,
      targetMet: null,
      status: 'failed: not measured',
      detail: reason,
    })
  }

  has(figure: string) {
    return this.rows.some((row) => row.figure === figure)
  }

  /** Rows that fail the run: a missed budget or a figure that could not be measured. */
  failures() {
    return this.rows.filter((row) => row.status === 'budget missed' || row.status === 'failed: not measured')
  }

  private base(spec: FigureSpec) {
    return {
      figure: spec.figure,
      unit: spec.unit,
      digits: spec.digits ?? 1,
      budget: boundText(spec.budget),
      target: boundText(spec.target),
    }
  }
}

/** Longer details (a failure's whole message) are in bench/report.json. */
const DETAIL_WIDTH = 120

/** The rows as a Markdown table, padded to read in a terminal too. */
export function table(rows: Row[]) {
  const header = ['figure', 'budget', 'target', 'result', 'spread (min–max)', 'runs', 'status', 'detail']
  const cells = rows.map((row) => [
    row.figure,
    row.budget,
    row.target,
    row.result === null ? 'not measured' : `${row.result.toFixed(row.digits)} ${row.unit}`.trim(),
    row.spread ? `${row.spread.min.toFixed(row.digits)}–${row.spread.max.toFixed(row.digits)}` : '—',
    String(row.runs),
    row.status,
    row.detail.length > DETAIL_WIDTH ? `${row.detail.slice(0, DETAIL_WIDTH - 1)}…` : row.detail,
  ])
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column].length)),
  )
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column])).join(' | ')} |`
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n')
}
