// Start-up figures: the cold start on loopback with the feed's wait and reply beside it, the first
// cover and clip on the slow network, and the repeat visit with the service worker in place.
import { devices } from '@playwright/test'
import { FEED_CALL, firstPlaying, openFeed, type BenchContext, type BenchWindow } from './bench-page'
import { TIMING_RUNS, type FigureSpec, type Part } from './bench-report'

const COLD = { figure: 'cold start to first clip playing, loopback', unit: 'ms', budget: { max: 900 } }
const WAIT_END = {
  figure: "cold start: the feed's 500 ms wait ends (its first request goes out)",
  unit: 'ms',
}
const PAST_WAIT = {
  figure: "cold start: first clip playing past the wait's end",
  unit: 'ms',
  target: { max: 350 },
}
const REPLY_TO_PLAYING = {
  figure: 'cold start: feed reply to first clip playing',
  unit: 'ms',
  target: { max: 150 },
}

export const coldStart: Part<BenchContext> = {
  name: 'cold',
  figures: () => [COLD, WAIT_END, PAST_WAIT, REPLY_TO_PLAYING],
  async run({ browser, session }, report) {
    const runs: { playing: number; request: number; reply: number }[] = []
    for (let i = 0; i < TIMING_RUNS; i++) {
      const { context, page } = await openFeed(browser, session, true)
      runs.push(
        await page.evaluate((feedCall) => {
          const feed = performance.getEntriesByType('resource').find((e) => e.name.includes(feedCall)) as
            PerformanceResourceTiming | undefined
          return {
            playing: (window as unknown as BenchWindow).__bench.playing[0].t,
            request: feed?.startTime ?? Number.NaN,
            reply: feed?.responseEnd ?? Number.NaN,
          }
        }, FEED_CALL),
      )
      if (i === 0) {
        const steps = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => e as PerformanceResourceTiming)
            .filter((e) => /prod-api|\.mp4|\.js$/.test(e.name))
            .map(
              (e) =>
                `${e.name.replace(/^.*\/\/[^/]+/, '').slice(0, 40)} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`,
            ),
        )
        report.notes.push(`cold start steps of the first run (ms from navigation): ${steps.join('; ')}`)
      }
      await context.close()
    }
    report.measure(
      COLD,
      runs.map((r) => r.playing),
    )
    report.measure(
      WAIT_END,
      runs.map((r) => r.request),
    )
    report.measure(
      PAST_WAIT,
      runs.map((r) => r.playing - r.request),
      { detail: 'first `playing` minus the start of the first feed request' },
    )
    report.measure(
      REPLY_TO_PLAYING,
      runs.map((r) => r.playing - r.reply),
      { detail: "first `playing` minus the feed reply's responseEnd" },
    )
  },
}

const COVER = { figure: 'slow network: first clip cover visible', unit: 'ms', target: { max: 1500 } }
const SLOW_PLAYING = {
  figure: 'slow network: first clip playing',
  unit: 'ms',
  budget: { max: 2500 },
  target: { max: 1900 },
}
const WIRE = { figure: 'slow network: bytes on the wire before the first clip plays', unit: 'KB' }

/** What the first clip waited for on the slow network: its cover, its start and the bytes before it. */
export const slowStart: Part<BenchContext> = {
  name: 'slow',
  figures: () => [COVER, SLOW_PLAYING, WIRE],
  async run({ browser, session }, report) {
    const runs: { playing: number; cover: number; coverElement: boolean; wire: number }[] = []
    for (let i = 0; i < TIMING_RUNS; i++) {
      const { context, page } = await openFeed(browser, session, true, { slowNetwork: true })
      runs.push(
        await page.evaluate(() => {
          const bench = (window as unknown as BenchWindow).__bench
          const playing = bench.playing[0].t
          const entries = [
            ...performance.getEntriesByType('navigation'),
            ...performance.getEntriesByType('resource'),
          ] as PerformanceResourceTiming[]
          const wire = entries
            .filter((e) => e.responseEnd <= playing)
            .reduce((sum, e) => sum + e.transferSize, 0)
          // The cover is on screen as soon as its picture is in (an <img> layer or the clip's poster).
          const coverIn = entries.find((e) => e.name.includes('/media/covers/'))?.responseEnd
          // Infinity when no cover came in: no value, so the figure fails rather than reads 0.
          const cover = Math.min(bench.coverShown[0] ?? Infinity, coverIn ?? Infinity)
          return { playing, cover, coverElement: bench.coverShown.length > 0, wire }
        }),
      )
      await context.close()
    }
    // A cover element never seen loading is a sign the pager's selectors are out of date.
    const seen = runs.filter((r) => r.coverElement).length
    report.measure(
      COVER,
      runs.map((r) => r.cover),
      { detail: `a cover element loaded in ${seen} of ${runs.length} runs; else the picture's arrival` },
    )
    report.measure(
      SLOW_PLAYING,
      runs.map((r) => r.playing),
    )
    report.measure(
      WIRE,
      runs.map((r) => r.wire / 1024),
    )
  },
}

const REPEAT: FigureSpec = {
  figure: 'slow network: repeat visit to first clip playing',
  unit: 'ms',
  budget: { max: 1200 },
  target: { max: 900 },
}

/** A second start on the slow network, with the service worker the first visit installed. */
export const repeatVisit: Part<BenchContext> = {
  name: 'repeat',
  figures: () => [REPEAT],
  async run({ browser, session }, report) {
    const times: number[] = []
    for (let i = 0; i < TIMING_RUNS; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' })
      const first = await openFeed(browser, session, false, { context })
      await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      })
      await first.page.close()
      const again = await openFeed(browser, session, true, { context, slowNetwork: true })
      times.push(await firstPlaying(again.page))
      await context.close()
    }
    report.measure(REPEAT, times)
  },
}
