// The performance report: builds the client, starts the dev backend on loopback with a fresh
// data dir, and measures the app in headless Chromium with a phone profile and 4x CPU slow-down.
// Exits non-zero when a budget is missed or a figure could not be measured.
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import { CHROME_FLAGS, signInByApi, startBackend, systemChromium } from './bench-backend'
import { ENTRY_CONTENTS, entrySize } from './bench-entry'
import { lighthouseScreens } from './bench-lighthouse'
import type { BenchContext } from './bench-page'
import { longRun, pagerNodes, swipeLatency } from './bench-pager'
import { Report, table, type Part } from './bench-report'
import { coldStart, repeatVisit, slowStart } from './bench-start'

/**
 * Parts run, and their rows appear, in this order; BENCH_ONLY picks from the list without
 * reordering it.
 */
const PARTS: Part<BenchContext>[] = [
  entrySize,
  coldStart,
  slowStart,
  repeatVisit,
  swipeLatency,
  pagerNodes,
  longRun,
  lighthouseScreens,
]
const NAMES = PARTS.map((part) => part.name)

/** BENCH_ONLY=cold,swipe runs a part of the report while working on one figure. */
function chosenParts() {
  // An unset variable or one of only commas and spaces leaves an empty list, which means every
  // part runs.
  const only = (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
  const unknown = only.filter((name) => !NAMES.includes(name))
  if (unknown.length)
    throw new Error(
      `BENCH_ONLY names no figure the bench takes: ${unknown.join(', ')} (it takes ${NAMES.join(', ')})`,
    )
  return only.length ? PARTS.filter((part) => only.includes(part.name)) : PARTS
}

const loadText = (load: number[]) => load.map((value) => value.toFixed(2)).join(' / ')
const firstLine = (error: unknown) =>
  String((error as Error)?.message ?? error)
    .split('\n')[0]
    .slice(0, 200)

/**
 * An error in one part is turned into failed rows instead of being passed on, so the parts after
 * it still run.
 */
async function runPart(part: Part<BenchContext>, context: BenchContext, report: Report) {
  const started = Date.now()
  const load = os.loadavg()
  try {
    await part.run(context, report)
  } catch (error) {
    // Figures recorded before the error keep their values. If a part of four figures breaks after
    // two, only the other two are marked as not measured.
    for (const spec of part.figures(context))
      if (!report.has(spec.figure)) report.notMeasured(spec, `the run broke off: ${firstLine(error)}`)
  }
  // Seconds to one decimal: 12,340 ms becomes 12.3.
  return { part: part.name, loadAtStart: load, seconds: Math.round((Date.now() - started) / 100) / 10 }
}

async function main() {
  // Comes first so that a mistyped part name stops the run before the build.
  const parts = chosenParts()
  const machine = {
    cores: os.availableParallelism(),
    cpu: os.cpus()[0]?.model ?? 'unknown',
    loadBefore: os.loadavg(),
    loadAfter: [] as number[],
  }
  // Throws when the build exits non-zero, so nothing is measured against a failed build.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VANTARO_ENTRY_CONTENTS: ENTRY_CONTENTS },
  })
  const report = new Report()
  const backend = await startBackend()
  const chromePath = systemChromium()
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROME_FLAGS })
  const timeline: Awaited<ReturnType<typeof runPart>>[] = []
  try {
    const context: BenchContext = { browser, session: await signInByApi(), chromePath }
    // Parts run one after another, since running side by side they would compete for the CPU and
    // distort each other's timings.
    for (const part of parts) timeline.push(await runPart(part, context, report))
  } finally {
    await browser.close()
    backend.stop()
  }
  // Read after the browser is closed and the backend told to stop, to set beside the load taken
  // before the build.
  machine.loadAfter = os.loadavg()
  if (parts.some((part) => ['swipe', 'nodes', 'heap'].includes(part.name))) {
    report.notes.push(
      'swipe, node and heap runs serve the feed a page of 100 or 1000 episodes made from the demo catalogue, which is smaller',
    )
  }
  // Taken once every part is done; the same list fills the report's failed names and decides the
  // exit code.
  const failures = report.failures()
  fs.mkdirSync('bench', { recursive: true })
  fs.writeFileSync(
    'bench/report.json',
    JSON.stringify(
      {
        date: new Date().toISOString(),
        machine,
        parts: timeline,
        figures: report.rows,
        notes: report.notes,
        failed: failures.map((row) => row.figure),
      },
      null,
      2,
    ),
  )
  console.log(table(report.rows))
  console.log(
    `\nmachine: ${machine.cores} cores (${machine.cpu}); load average (1 / 5 / 15 min) ${loadText(machine.loadBefore)} before, ${loadText(machine.loadAfter)} after`,
  )
  for (const note of report.notes) console.log(`- ${note}`)
  if (failures.length) {
    console.log(`\nFAILED: ${failures.map((row) => `${row.figure} (${row.status})`).join('; ')}`)
    // Setting exitCode rather than calling process.exit lets pending output finish.
    process.exitCode = 1
  }
}

// Reached by errors outside a part, such as an unknown name, a failed build or a failed sign-in;
// only the first line of the message is printed.
try {
  await main()
} catch (error) {
  console.error(firstLine(error))
  process.exitCode = 1
}
