// Pager figures: swipe released to the next clip's `playing`, the clip elements and DOM the pager
// keeps, and what 500 swipes leave behind.
import type { Page } from '@playwright/test'
import { SELECTORS } from './bench-selectors'
import {
  openFeed,
  shownPosition,
  swipeUp,
  untilPlayed,
  type BenchContext,
  type BenchWindow,
} from './bench-page'
import { median, percentile, TIMING_RUNS, type Part } from './bench-report'

const SWIPES = 30
const LONG_RUN_SWIPES = 500

const SWIPE_MEDIAN = {
  figure: 'swipe released to next clip playing, median',
  unit: 'ms',
  budget: { max: 40 },
  target: { max: 20 },
}
const SWIPE_P90 = {
  figure: 'swipe released to next clip playing, 90th percentile',
  unit: 'ms',
  budget: { max: 60 },
  target: { max: 30 },
}
const VIDEOS = {
  figure: '<video> elements after each swipe (max)',
  unit: 'elements',
  budget: { max: 3 },
  digits: 0,
}

/** One feed of 100 cells swiped at a viewer's pace: each swipe's release to the new clip's `playing`. */
async function swipeRun({ browser, session }: BenchContext) {
  const { context, page, cdp } = await openFeed(browser, session, true, { cells: 100 })
  const latencies: number[] = []
  let maxVideos = 0
  await page.waitForTimeout(800)
  for (let i = 0; i < SWIPES; i++) {
    const before = await shownPosition(page)
    const seen = await page.evaluate(() => (window as unknown as BenchWindow).__bench.playing.length)
    await swipeUp(page, cdp)
    await untilPlayed(cdp, seen, 10_000)
    latencies.push(
      await page.evaluate(() => {
        const b = (window as unknown as BenchWindow).__bench
        const end = b.touchEnds[b.touchEnds.length - 1]
        return b.playing.find((p) => p.t >= end)!.t - end
      }),
    )
    if ((await shownPosition(page)) === before) throw new Error('a swipe did not move the pager')
    maxVideos = Math.max(maxVideos, await page.locator(SELECTORS.clip).count())
    // A viewer's pace: the clip plays a moment before the next swipe.
    await page.waitForTimeout(700)
  }
  await context.close()
  return { latencies, maxVideos }
}

export const swipeLatency: Part<BenchContext> = {
  name: 'swipe',
  figures: () => [SWIPE_MEDIAN, SWIPE_P90, VIDEOS],
  async run(context, report) {
    const runs: Awaited<ReturnType<typeof swipeRun>>[] = []
    for (let i = 0; i < TIMING_RUNS; i++) runs.push(await swipeRun(context))
    // Every swipe counts toward the figure, so one slow run shows in the tail; the spread is per run.
    const all = runs.flatMap((r) => r.latencies)
    const pooled = `over all ${all.length} swipes (${TIMING_RUNS} runs of ${SWIPES}); spread: each run's own`
    report.measure(
      SWIPE_MEDIAN,
      runs.map((r) => median(r.latencies)),
      { result: median(all), detail: pooled },
    )
    report.measure(
      SWIPE_P90,
      runs.map((r) => percentile(r.latencies, 90)),
      { result: percentile(all, 90), detail: pooled },
    )
    report.measure(VIDEOS, [Math.max(...runs.map((r) => r.maxVideos))], {
      detail: `the most at once over ${all.length} swipes`,
    })
  },
}

const NODES_AT_10 = { figure: 'pager DOM nodes at 10 cells', unit: 'nodes', digits: 0 }
const NODES_AT_1000 = { figure: 'pager DOM nodes at 1000 cells', unit: 'nodes', digits: 0 }

/**
 * The pager's DOM size once it holds still for a second: what comes in after the first clip plays
 * (the gesture hint) would otherwise count at one size and not at the other.
 */
async function settledNodeCount(page: Page) {
  const count = () =>
    page.evaluate((pager) => document.querySelector(pager)?.querySelectorAll('*').length, SELECTORS.pager)
  let last = await count()
  let still = 0
  for (let i = 0; i < 40 && still < 4; i++) {
    await page.waitForTimeout(250)
    const now = await count()
    still = now === last ? still + 1 : 0
    last = now
  }
  if (last === undefined) throw new Error(`no ${SELECTORS.pager} on the feed`)
  if (still < 4) throw new Error('the pager DOM did not hold still for a second within 10 s')
  return last
}

export const pagerNodes: Part<BenchContext> = {
  name: 'nodes',
  figures: () => [NODES_AT_10, NODES_AT_1000],
  async run({ browser, session }, report) {
    const counts: number[] = []
    for (const cells of [10, 1000]) {
      const { context, page } = await openFeed(browser, session, false, { cells })
      const count = await settledNodeCount(page)
      counts.push(count)
      await context.close()
    }
    report.measure(NODES_AT_10, [counts[0]])
    // The pager's DOM stays the same however many episodes it holds.
    report.measure({ ...NODES_AT_1000, budget: { max: counts[0] } }, [counts[1]])
  },
}

const HEAP = {
  figure: `JS heap growth over ${LONG_RUN_SWIPES} swipes`,
  unit: 'MB',
  budget: { max: 2 },
  digits: 2,
}
const DETACHED = {
  figure: 'detached media elements after the swipes',
  unit: 'elements',
  budget: { max: 0 },
  digits: 0,
}

export const longRun: Part<BenchContext> = {
  name: 'heap',
  figures: () => [HEAP, DETACHED],
  async run({ browser, session }, report) {
    const { context, page, cdp } = await openFeed(browser, session, false, { cells: 1000 })
    // The loop below waits with Playwright's in-page helpers: they are set up before the first
    // reading, so their own heap is not counted as the pager's growth.
    await page.waitForFunction(() => true)
    await shownPosition(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1024 / 1024
    }
    const before = await heap()
    for (let i = 0; i < LONG_RUN_SWIPES; i++) {
      const was = await shownPosition(page)
      await swipeUp(page, cdp)
      await page.waitForFunction(
        ({ position, was }) => document.querySelector(position)?.textContent !== was,
        { position: SELECTORS.position, was },
        { timeout: 10_000 },
      )
      await page.waitForTimeout(60)
    }
    await page.waitForTimeout(1000)
    const after = await heap()
    const detached = await page.evaluate(
      () =>
        (window as unknown as BenchWindow).__bench.videos
          .map((ref) => ref.deref())
          .filter((v) => v && !v.isConnected).length,
    )
    report.measure(HEAP, [after - before], {
      detail: `${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after (forced GC each time)`,
    })
    report.measure(DETACHED, [detached])
    await context.close()
  },
}
