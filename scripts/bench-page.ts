// The app's page as the bench drives it: a phone context that records clip starts, touch ends,
// cover loads and every clip element made, opened on the feed until its first clip plays.
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { ORIGIN, type Session } from './bench-backend'
import { SELECTORS, type Selectors } from './bench-selectors'

/** The feed's page call; its first request goes out when the feed's 500 ms wait ends. */
export const FEED_CALL = '/prod-api/videoEpisode/recommend'

export interface BenchContext {
  browser: Browser
  session: Session
  chromePath: string
}

export interface PageRecord {
  playing: { t: number; src: string | null }[]
  touchEnds: number[]
  videos: WeakRef<Element>[]
  coverShown: number[]
}

export type BenchWindow = Window & {
  __bench: PageRecord
  /** Resolves once more than `count` clips have started playing; rejects after `timeoutMs`. */
  __benchPlayed: (count: number, timeoutMs: number) => Promise<number>
}

/** Runs in the page before its own scripts. */
function instrument({ session, selectors }: { session?: Session; selectors: Selectors }) {
  const bench: PageRecord = { playing: [], touchEnds: [], videos: [], coverShown: [] }
  // Waiting is driven by the page's own events: a poller in the page (Playwright's
  // waitForFunction runs its predicate every frame) would compete with the app for the
  // throttled CPU inside the very stretch being timed.
  const waiters: { count: number; resolve: (n: number) => void }[] = []
  Object.assign(window, { __bench: bench })
  // A member assignment, not a named function: the bench's own transform would name a
  // function declared here with a helper the page does not have.
  ;(window as unknown as BenchWindow).__benchPlayed = (count, timeoutMs) =>
    new Promise<number>((resolve, reject) => {
      if (bench.playing.length > count) return resolve(bench.playing.length)
      const waiter = { count, resolve }
      waiters.push(waiter)
      setTimeout(() => {
        const at = waiters.indexOf(waiter)
        if (at === -1) return
        waiters.splice(at, 1)
        reject(new Error(`no clip played within ${timeoutMs} ms (${bench.playing.length} so far)`))
      }, timeoutMs)
    })
  // The default buffer of 250 entries can fill before the first clip on a cold start.
  performance.setResourceTimingBufferSize(2000)
  if (session) {
    localStorage.setItem('vantaro:token', JSON.stringify(session.token))
    localStorage.setItem('vantaro:userId', JSON.stringify(session.userId))
  }
  document.addEventListener(
    'playing',
    (e) => {
      bench.playing.push({ t: performance.now(), src: (e.target as Element).getAttribute('src') })
      for (const waiter of waiters.filter((w) => bench.playing.length > w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1)
        waiter.resolve(bench.playing.length)
      }
    },
    true,
  )
  document.addEventListener('touchend', () => bench.touchEnds.push(performance.now()), true)
  document.addEventListener(
    'load',
    (e) => {
      if ((e.target as Element).matches?.(selectors.cover)) bench.coverShown.push(performance.now())
    },
    true,
  )
  const create = Document.prototype.createElement
  Document.prototype.createElement = function (
    this: Document,
    tag: string,
    options?: ElementCreationOptions,
  ) {
    const el = create.call(this, tag, options)
    if (tag.toLowerCase() === 'video') bench.videos.push(new WeakRef(el))
    return el
  } as typeof Document.prototype.createElement
}

/** The slow phone network the budgets name: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
}

export interface FeedOptions {
  /** Episodes in the feed's first page, made from the demo catalogue. */
  cells?: number
  slowNetwork?: boolean
  /** A context that visited before (its service worker and caches in place). */
  context?: BrowserContext
}

const instrumented = new WeakSet<BrowserContext>()

export async function openFeed(
  browser: Browser,
  session: Session,
  throttle: boolean,
  options: FeedOptions = {},
) {
  const { cells } = options
  const context = options.context ?? (await browser.newContext({ ...devices['Pixel 7'] }))
  // A context opened again (the repeat visit) keeps the recorder it has.
  if (!instrumented.has(context)) await context.addInitScript(instrument, { session, selectors: SELECTORS })
  instrumented.add(context)
  if (cells) {
    // The demo catalogue is small: for the long runs the feed's page holds `cells` episodes.
    const real = (await (
      await fetch(`${ORIGIN}${FEED_CALL}?pageNo=1&pageSize=10&userId=${session.userId}`, {
        headers: { token: session.token, userId: String(session.userId), type: '1' },
      })
    ).json()) as { data: { records: Record<string, unknown>[] } }
    const base = real.data.records
    await context.route(`**${FEED_CALL}*`, (route) => {
      const pageNo = Number(new URL(route.request().url()).searchParams.get('pageNo'))
      const records =
        pageNo === 1
          ? Array.from({ length: cells }, (_, i) => ({ ...base[i % base.length], id: 100000 + i }))
          : []
      return route.fulfill({ json: { code: 200, data: { records, total: cells, pages: 1 } } })
    })
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (options.slowNetwork) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  }
  await page.goto(`${ORIGIN}/`)
  await untilPlayed(cdp, 0, 30_000)
  return { context, page, cdp }
}

/** Waits until more than `count` clips have started playing, without running anything in the page meanwhile. */
export async function untilPlayed(cdp: CDPSession, count: number, timeoutMs: number) {
  const reply = await cdp.send('Runtime.evaluate', {
    expression: `window.__benchPlayed(${count}, ${timeoutMs})`,
    awaitPromise: true,
    returnByValue: true,
  })
  if (reply.exceptionDetails)
    throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text)
}

/** A quick upward swipe from the lower third, released at once. */
export async function swipeUp(page: Page, cdp: CDPSession) {
  const { width, height } = page.viewportSize()!
  const x = Math.round(width / 2)
  const y = Math.round(height * 0.65)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 60 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export const shownPosition = (page: Page) => page.locator(SELECTORS.position).innerText()

export const firstPlaying = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.playing[0].t)
