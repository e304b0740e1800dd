// The performance report: builds the client, starts the dev backend on loopback with a fresh
// data dir, and measures the app in headless Chromium with a phone profile and 4x CPU slow-down.
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import lighthouse from 'lighthouse'
import { launch as launchChrome } from 'chrome-launcher'

const PORT = Number(process.env.BENCH_PORT) || 4390
const ORIGIN = `http://127.0.0.1:${PORT}`
const DEV_CODE = process.env.SMS_DEV_CODE ?? '123456'
const BENCH_PHONE = '13700000099'
// BENCH_ONLY=cold,swipe runs a part of the report while working on one figure.
const ONLY = process.env.BENCH_ONLY?.split(',')
const runs = (part: string) => !ONLY || ONLY.includes(part)
const SWIPES = 30
const LONG_RUN_SWIPES = 500
const CHROME_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
]

interface Figure {
  figure: string
  budget: string
  target: string
  result: number | string
  unit: string
  pass: boolean | null
}

type Bound = { max: number } | { min: number }
const boundText = (bound?: Bound) => (!bound ? '—' : 'max' in bound ? `≤ ${bound.max}` : `≥ ${bound.min}`)
const within = (value: number, bound: Bound) => ('max' in bound ? value <= bound.max : value >= bound.min)

const figures: Figure[] = []
const notes: string[] = []

/** A budget is a floor that must hold; a target is where the figure should get to. */
function record(figure: string, result: number | string, unit: string, budget?: Bound, target?: Bound) {
  const pass = typeof result === 'number' && (budget || target) ? [budget, target].every((b) => !b || within(result, b)) : null
  figures.push({
    figure,
    budget: boundText(budget),
    target: boundText(target),
    result: typeof result === 'number' ? Math.round(result * 1000) / 1000 : result,
    unit,
    pass,
  })
}

function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // next
    }
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH')
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

function entrySize() {
  const html = fs.readFileSync('dist/index.html', 'utf8')
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  let js = 0
  let css = 0
  for (const file of new Set(files)) {
    const size = zlib.gzipSync(fs.readFileSync(path.join('dist', file))).length
    if (file.endsWith('.css')) css += size
    else js += size
  }
  record('entry JS + CSS (gzip)', (js + css) / 1024, 'KB', { max: 90 })
  notes.push(`entry JS ${(js / 1024).toFixed(1)} KB, CSS ${(css / 1024).toFixed(1)} KB gzip`)
}

async function startBackend() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-bench-'))
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, SMS_DEV_CODE: DEV_CODE },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${ORIGIN}/`)).ok) return { server, dataDir }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  server.kill()
  throw new Error('the dev backend did not start')
}

async function signInByApi() {
  await fetch(`${ORIGIN}/prod-api/login/sendCaptcha?phoneNumber=${BENCH_PHONE}`, { headers: { type: '1' } })
  const reply = await fetch(`${ORIGIN}/prod-api/login/user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', type: '1' },
    body: JSON.stringify({ captcha: DEV_CODE, phoneNumber: BENCH_PHONE }),
  })
  const { data } = (await reply.json()) as { data: { token: string; userId: number | string } }
  return data
}

/** Records clip starts, touch ends and every clip element ever made. */
function instrument(session: { token: string; userId: number | string } | undefined) {
  const bench = {
    playing: [] as { t: number; src: string | null }[],
    touchEnds: [] as number[],
    videos: [] as WeakRef<Element>[],
    coverShown: [] as number[],
  }
  Object.assign(window, { __bench: bench })
  if (session) {
    localStorage.setItem('vantaro:token', JSON.stringify(session.token))
    localStorage.setItem('vantaro:userId', JSON.stringify(session.userId))
  }
  document.addEventListener('playing', (e) => bench.playing.push({ t: performance.now(), src: (e.target as Element).getAttribute('src') }), true)
  document.addEventListener('touchend', () => bench.touchEnds.push(performance.now()), true)
  document.addEventListener(
    'load',
    (e) => {
      if ((e.target as Element).classList?.contains('tw-videon__cover')) bench.coverShown.push(performance.now())
    },
    true,
  )
  const create = Document.prototype.createElement
  Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
    const el = create.call(this, tag, options)
    if (tag.toLowerCase() === 'video') bench.videos.push(new WeakRef(el))
    return el
  } as typeof Document.prototype.createElement
}

type BenchWindow = Window & {
  __bench: { playing: { t: number; src: string | null }[]; touchEnds: number[]; videos: WeakRef<Element>[]; coverShown: number[] }
}

/** The slow phone network the budgets name: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }

interface FeedOptions {
  /** Episodes in the feed's first page, made from the demo catalogue. */
  cells?: number
  slowNetwork?: boolean
  /** A context that visited before (its service worker and caches in place). */
  context?: BrowserContext
}

async function openFeed(browser: Browser, session: { token: string; userId: number | string }, throttle: boolean, options: FeedOptions = {}) {
  const { cells } = options
  const context = options.context ?? (await browser.newContext({ ...devices['Pixel 7'] }))
  await context.addInitScript(instrument, session)
  if (cells) {
    // The demo catalogue is small: for the long runs the feed's page holds `cells` episodes.
    const real = (await (
      await fetch(`${ORIGIN}/prod-api/videoEpisode/recommend?pageNo=1&pageSize=10&userId=${session.userId}`, {
        headers: { token: session.token, userId: String(session.userId), type: '1' },
      })
    ).json()) as { data: { records: Record<string, unknown>[] } }
    const base = real.data.records
    await context.route('**/prod-api/videoEpisode/recommend*', (route) => {
      const pageNo = Number(new URL(route.request().url()).searchParams.get('pageNo'))
      const records = pageNo === 1 ? Array.from({ length: cells }, (_, i) => ({ ...base[i % base.length], id: 100000 + i })) : []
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
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.playing.length > 0, undefined, { timeout: 30_000 })
  return { context, page, cdp }
}

async function swipeUp(page: Page, cdp: CDPSession) {
  const { width, height } = page.viewportSize()!
  const x = Math.round(width / 2)
  const y = Math.round(height * 0.65)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 60 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const position = (page: Page) => page.locator('.tw-videon__position').innerText()

async function coldStart(browser: Browser, session: { token: string; userId: number | string }) {
  const times: number[] = []
  for (let i = 0; i < 3; i++) {
    const { context, page } = await openFeed(browser, session, true)
    times.push(await page.evaluate(() => (window as unknown as BenchWindow).__bench.playing[0].t))
    const steps = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => /prod-api|\.mp4|\.js$/.test(e.name))
        .map((e) => `${e.name.replace(/^.*\/\/[^/]+/, '').slice(0, 40)} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`),
    )
    if (i === 0) notes.push(`cold start steps (ms from navigation): ${steps.join('; ')}`)
    await context.close()
  }
  record('cold start to first clip playing, loopback (median of 3)', percentile(times, 50), 'ms', { max: 900 }, { max: 800 })
}

async function swipeLatency(browser: Browser, session: { token: string; userId: number | string }) {
  const { context, page, cdp } = await openFeed(browser, session, true, { cells: 100 })
  const latencies: number[] = []
  let maxVideos = 0
  await page.waitForTimeout(800)
  for (let i = 0; i < SWIPES; i++) {
    const before = await position(page)
    const seen = await page.evaluate(() => (window as unknown as BenchWindow).__bench.playing.length)
    await swipeUp(page, cdp)
    await page.waitForFunction((n) => (window as unknown as BenchWindow).__bench.playing.length > n, seen, { timeout: 10_000 })
    const latency = await page.evaluate(() => {
      const b = (window as unknown as BenchWindow).__bench
      const end = b.touchEnds[b.touchEnds.length - 1]
      return b.playing.find((p) => p.t >= end)!.t - end
    })
    latencies.push(latency)
    if ((await position(page)) === before) throw new Error('a swipe did not move the pager')
    maxVideos = Math.max(maxVideos, await page.locator('video').count())
    // A viewer's pace: the clip plays a moment before the next swipe.
    await page.waitForTimeout(700)
  }
  record(`swipe released to next clip playing, median of ${SWIPES}`, percentile(latencies, 50), 'ms', { max: 40 }, { max: 20 })
  record(`swipe released to next clip playing, 90th percentile`, percentile(latencies, 90), 'ms', { max: 60 }, { max: 30 })
  record('<video> elements after each swipe (max)', maxVideos, 'elements', { max: 3 })
  await context.close()
}

async function pagerNodes(browser: Browser, session: { token: string; userId: number | string }) {
  const counts: number[] = []
  for (const cells of [10, 1000]) {
    const { context, page } = await openFeed(browser, session, false, { cells })
    counts.push(await page.evaluate(() => document.querySelector('.tw-videon')!.querySelectorAll('*').length))
    await context.close()
  }
  record('pager DOM nodes at 10 cells', counts[0], 'nodes')
  record('pager DOM nodes at 1000 cells', counts[1], 'nodes', { max: counts[0] })
}

async function longRun(browser: Browser, session: { token: string; userId: number | string }) {
  const { context, page, cdp } = await openFeed(browser, session, false, { cells: 1000 })
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1024 / 1024
  }
  const before = await heap()
  for (let i = 0; i < LONG_RUN_SWIPES; i++) {
    const was = await position(page)
    await swipeUp(page, cdp)
    await page.waitForFunction((p) => document.querySelector('.tw-videon__position')?.textContent !== p, was, { timeout: 10_000 })
    await page.waitForTimeout(60)
  }
  await page.waitForTimeout(1000)
  const after = await heap()
  const detached = await page.evaluate(
    () => (window as unknown as BenchWindow).__bench.videos.map((ref) => ref.deref()).filter((v) => v && !v.isConnected).length,
  )
  record(`JS heap growth over ${LONG_RUN_SWIPES} swipes`, after - before, 'MB', { max: 2 })
  record('detached media elements after the swipes', detached, 'elements', { max: 0 })
  notes.push(`heap ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after (forced GC each time)`)
  await context.close()
}

/** What the first clip waited for on the slow network: its cover, its start and the bytes before it. */
async function slowStart(browser: Browser, session: { token: string; userId: number | string }) {
  const covers: number[] = []
  const starts: number[] = []
  const bytes: number[] = []
  for (let i = 0; i < 3; i++) {
    const { context, page } = await openFeed(browser, session, true, { slowNetwork: true })
    const figuresOfRun = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench
      const playing = bench.playing[0].t
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[]
      const wire = entries.filter((e) => e.responseEnd <= playing).reduce((sum, e) => sum + e.transferSize, 0)
      // The cover is on screen as soon as its picture is in (an <img> layer or the clip's poster).
      const coverIn = entries.find((e) => e.name.includes('/media/covers/'))?.responseEnd
      return { playing, cover: Math.min(bench.coverShown[0] ?? Infinity, coverIn ?? Infinity), wire }
    })
    starts.push(figuresOfRun.playing)
    covers.push(figuresOfRun.cover)
    bytes.push(figuresOfRun.wire)
    await context.close()
  }
  record('slow network: first clip cover visible (median of 3)', percentile(covers, 50), 'ms', undefined, { max: 1200 })
  record('slow network: first clip playing (median of 3)', percentile(starts, 50), 'ms', { max: 2500 }, { max: 2000 })
  record('slow network: bytes on the wire before the first clip plays', percentile(bytes, 50) / 1024, 'KB')
}

/** A second start on the slow network, with the service worker the first visit installed. */
async function repeatVisit(browser: Browser, session: { token: string; userId: number | string }) {
  const times: number[] = []
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' })
    const first = await openFeed(browser, session, false, { context })
    await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
    await first.page.close()
    const again = await openFeed(browser, session, true, { context, slowNetwork: true })
    times.push(await again.page.evaluate(() => (window as unknown as BenchWindow).__bench.playing[0].t))
    await context.close()
  }
  record('slow network: repeat visit to first clip playing (median of 3)', percentile(times, 50), 'ms', { max: 1200 }, { max: 900 })
}

/** The screens Lighthouse looks at; all but the login screen signed in. */
const LIGHTHOUSE_SCREENS = [
  { name: 'login', link: '/#/pages/login/login', signedIn: false },
  { name: 'feed', link: '/#/pages/index/tabVideo', signedIn: true },
  { name: 'theatre', link: '/#/pages/list/list', signedIn: true },
  { name: 'detail', link: '/#/pages/details/details-n?id=2', signedIn: true },
  { name: 'profile', link: '/#/pages/user/user', signedIn: true },
]

async function lighthouseScreens(chromePath: string, session: { token: string; userId: number | string }) {
  const flags = ['--headless=new', ...CHROME_FLAGS]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await launchChrome({ chromePath, chromeFlags: flags })
  try {
    for (const screen of LIGHTHOUSE_SCREENS) {
      // The sign-in goes into the page's storage first; Lighthouse then keeps the storage as it is.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await browser.contexts()[0].newPage()
      await page.goto(`${ORIGIN}/#/pagesB/aboutUs/aboutUs`)
      await page.evaluate(
        ({ signedIn, token, userId }) => {
          localStorage.clear()
          if (!signedIn) return
          localStorage.setItem('vantaro:token', JSON.stringify(token))
          localStorage.setItem('vantaro:userId', JSON.stringify(userId))
          localStorage.setItem('vantaro:videoId', JSON.stringify(2))
        },
        { signedIn: screen.signedIn, ...session },
      )
      await page.close()
      await browser.close()
      const result = await lighthouse(`${ORIGIN}${screen.link}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        formFactor: 'mobile',
        disableStorageReset: true,
      })
      const lhr = result?.lhr
      const categories = lhr?.categories
      const failing = Object.values(categories ?? {})
        .flatMap((category) => category.auditRefs)
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr?.audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 1)
        .map((audit) => audit!.id)
      for (const id of new Set(failing)) {
        const items = ((lhr?.audits[id]?.details as { items?: { node?: { snippet?: string }; url?: string }[] } | undefined)?.items ?? [])
          .slice(0, 3)
          .map((item) => item.node?.snippet ?? item.url ?? '')
          .filter(Boolean)
        notes.push(`${screen.name}: audit ${id} not passed${items.length ? `: ${items.join(' | ')}` : ''}`)
      }
      const score = (id: string) => Math.round((categories?.[id]?.score ?? 0) * 100)
      record(`Lighthouse performance, ${screen.name}`, score('performance'), 'score', { min: 95 })
      record(`Lighthouse accessibility, ${screen.name}`, score('accessibility'), 'score', { min: 95 })
      record(`Lighthouse best practices, ${screen.name}`, score('best-practices'), 'score', { min: 100 })
      const cls = Number(lhr?.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN)
      record(`layout shift (CLS), ${screen.name}`, cls, '', { max: 0.05 })
    }
  } finally {
    chrome.kill()
  }
}

async function main() {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  entrySize()
  const { server, dataDir } = await startBackend()
  const chromePath = systemChromium()
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROME_FLAGS })
  try {
    const session = await signInByApi()
    if (runs('cold')) await coldStart(browser, session)
    if (runs('slow')) await slowStart(browser, session)
    if (runs('repeat')) await repeatVisit(browser, session)
    if (runs('swipe')) await swipeLatency(browser, session)
    if (runs('nodes')) await pagerNodes(browser, session)
    if (runs('heap')) await longRun(browser, session)
    if (runs('lighthouse')) await lighthouseScreens(chromePath, session)
  } finally {
    await browser.close()
    server.kill()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  notes.push(
    'swipe, node and heap runs serve the feed a page of 100 or 1000 episodes made from the demo catalogue, which is smaller',
  )
  fs.mkdirSync('bench', { recursive: true })
  fs.writeFileSync('bench/report.json', JSON.stringify({ date: new Date().toISOString(), figures, notes }, null, 2))
  console.table(
    figures.map((f) => ({ figure: f.figure, budget: f.budget, target: f.target, result: `${f.result} ${f.unit}`, pass: f.pass ?? '' })),
  )
  for (const note of notes) console.log(`- ${note}`)
}

await main()
