// The dev backend's report: one episode seeded with 100k comments (and a thread of 10k replies), the
// backend started in a process of its own on loopback, and autocannon measuring comment pages and the
// feed's throughput, alone and while 20 clients read the busy list.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon, { type Result } from 'autocannon'
import { openDatabase } from '../server/db/open'
import { DEMO_PHONE } from '../server/db/seed'

/**
 * Number() turns an unset or non-numeric variable into NaN, so both cases, and 0, fall back to
 * 4391.
 */
const PORT = Number(process.env.BENCH_SERVER_PORT) || 4391
const ORIGIN = `http://127.0.0.1:${PORT}`
const API = `${ORIGIN}/prod-api`
const DEV_CODE = process.env.SMS_DEV_CODE ?? '123456'
/**
 * The page numbers in main depend on these two sizes: at 10 to a page, 100,000 comments end at
 * page 10000 and 10,000 replies at page 1000.
 */
const BUSY_COMMENTS = 100_000
const BUSY_REPLIES = 10_000
const SECONDS = Number(process.env.BENCH_SECONDS) || 5

interface Figure {
  figure: string
  budget: string
  result: number
  unit: string
  pass: boolean | null
}
const figures: Figure[] = []
/**
 * The verdict is taken on the raw result and only then is it rounded to two decimals, so 2.004
 * against a maximum of 2 fails although it is shown as 2. Without a budget, pass stays null.
 */
function record(figure: string, result: number, unit: string, budget?: { max: number } | { min: number }) {
  let pass: boolean | null = null
  let text = '—'
  if (budget) {
    pass = 'max' in budget ? result <= budget.max : result >= budget.min
    text = 'max' in budget ? `≤ ${budget.max}` : `≥ ${budget.min}`
  }
  figures.push({ figure, budget: text, result: Math.round(result * 100) / 100, unit, pass })
}

/** The busy episode, its busiest thread and a quiet episode, written straight into the data file. */
function seedBusyList(dataDir: string) {
  const db = openDatabase(dataDir, Date.now())
  // At least two episodes must exist once the database is opened; the lower id becomes the busy
  // one.
  const [busy, quiet] = db.prepare('SELECT id FROM episodes ORDER BY id LIMIT 2').all() as { id: number }[]
  const add = db.prepare(
    'INSERT INTO comments (episode_id, user_id, top_id, pid, content, created_at) VALUES (?, 1, ?, ?, ?, ?)',
  )
  // Each row is dated i seconds after midnight UTC on 1 January 2025: i = 90 gives "2025-01-01
  // 00:01:30".
  const at = (i: number) =>
    new Date(Date.UTC(2025, 0, 1) + i * 1000).toISOString().slice(0, 19).replace('T', ' ')
  let thread = 0
  // One transaction covers all the inserts, so they are committed together rather than one by one.
  // The call at the end of the block is what runs it.
  db.transaction(() => {
    for (let i = 0; i < BUSY_COMMENTS; i++) {
      const id = Number(add.run(busy.id, 0, 0, `第${i}条评论`, at(i)).lastInsertRowid)
      // The first comment's row id becomes the thread: every reply below carries it as both top_id
      // and pid.
      if (i === 0) thread = id
    }
    for (let i = 0; i < BUSY_REPLIES; i++) add.run(busy.id, thread, thread, `第${i}条回复`, at(i))
    for (let i = 0; i < 10; i++) add.run(quiet.id, 0, 0, `安静的第${i}条`, at(i))
  })()
  db.close()
  return { busy: busy.id, quiet: quiet.id, thread }
}

/**
 * Polls until a request gets an ok reply: 200 tries with 100 ms between them, so about 20 seconds
 * plus the time of the requests themselves.
 */
async function waitForServer() {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${API}/label/list`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the backend did not start')
}

async function signIn(): Promise<string> {
  await fetch(`${API}/login/sendCaptcha?phoneNumber=${DEMO_PHONE}`)
  const reply = await fetch(`${API}/login/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: DEMO_PHONE, captcha: DEV_CODE }),
  })
  const { data } = (await reply.json()) as { data: { token: string } }
  return data.token
}

/**
 * Resolves even when replies were errors, since autocannon counts those in its result; callers
 * pass the result to checkReplies before recording it.
 */
function load(url: string, token: string, connections: number, duration = SECONDS): Promise<Result> {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration, headers: { token, type: '1' } }, (error, result) =>
      error ? reject(error) : resolve(result),
    )
  })
}

/** One client reading a page over and over: autocannon counts whole milliseconds, too coarse for this. */
async function timePage(url: string, token: string, times = 300) {
  const took: number[] = []
  for (let i = 0; i < times + 20; i++) {
    const start = performance.now()
    const reply = await fetch(url, { headers: { token, type: '1' } })
    // The body is read and parsed before the clock stops, so a sample covers the whole reply and
    // not just its headers.
    const body = (await reply.json()) as { code: number; data: { records: unknown[] } }
    // An error or an empty page could come back quickly and pass for a good time, so either one
    // stops the bench.
    if (body.code !== 200 || body.data.records.length === 0)
      throw new Error(`${url}: ${JSON.stringify(body)}`)
    // The first requests warm the connection and the statement cache.
    if (i >= 20) took.push(performance.now() - start)
  }
  took.sort((a, b) => a - b)
  // With 300 samples the median is index 150, the upper of the two middle values, and the 99th
  // percentile is index 297, the third slowest.
  return { median: took[Math.floor(times / 2)], p99: took[Math.floor(times * 0.99)] }
}

function checkReplies(result: Result, what: string) {
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${what}: ${result.non2xx} non-2xx, ${result.errors} errors`)
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-bench-server-'))
  const started = performance.now()
  const { busy, quiet, thread } = seedBusyList(dataDir)
  console.log(
    `seeded ${BUSY_COMMENTS} comments and ${BUSY_REPLIES} replies in ${Math.round(performance.now() - started)} ms`,
  )

  // Detached gives the backend a process group of its own, which the kill in the finally block
  // relies on. Its stdout is dropped, while its errors still reach this terminal.
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      DATA_DIR: dataDir,
      CLIENT_DIR: path.join(dataDir, 'no-client'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  try {
    await waitForServer()
    const token = await signIn()
    const page = (pageNo: number) => `pageNo=${pageNo}&pageSize=10`
    const pages: [string, string][] = [
      ['comment page, 10 comments', `/comment/page?${page(1)}&episodeId=${quiet}`],
      ['comment page 1, 100k comments', `/comment/page?${page(1)}&episodeId=${busy}`],
      ['comment page 5000, 100k comments', `/comment/page?${page(5000)}&episodeId=${busy}`],
      ['comment page 10000 (last), 100k comments', `/comment/page?${page(10000)}&episodeId=${busy}`],
      ['reply page 1, 10k replies', `/comment/listChild?${page(1)}&commentPid=${thread}`],
      ['reply page 1000 (last), 10k replies', `/comment/listChild?${page(1000)}&commentPid=${thread}`],
    ]
    // Keeps the unrounded medians for the ratio below, keyed by the names in pages; renaming a
    // page there means renaming it in the ratio too.
    const latency: Record<string, number> = {}
    for (const [name, url] of pages) {
      const { median, p99 } = await timePage(API + url, token)
      latency[name] = median
      record(`${name}: median`, median, 'ms')
      record(`${name}: 99th percentile`, p99, 'ms')
    }
    // A quiet median of 1.2 ms and a busy one of 1.8 ms give 1.5, inside the limit of 2.
    record(
      'busy / quiet comment page latency',
      latency['comment page 1, 100k comments'] / latency['comment page, 10 comments'],
      'x',
      { max: 2 },
    )

    const feedUrl = `${API}/videoEpisode/recommend?${page(1)}`
    // The baseline has to finish before the busy readers start, or the share below would compare
    // two loaded runs.
    const alone = await load(feedUrl, token, 10)
    checkReplies(alone, 'feed alone')
    record('feed alone: throughput', alone.requests.average, 'req/s')
    // Both loads start together and last the same number of seconds, so the feed is measured under
    // the readers' load throughout.
    const [busyReaders, feed] = await Promise.all([
      load(`${API}/comment/page?${page(1)}&episodeId=${busy}`, token, 20),
      load(feedUrl, token, 10),
    ])
    checkReplies(feed, 'feed beside the busy list')
    checkReplies(busyReaders, 'busy list readers')
    record('feed while 20 clients read the busy list: throughput', feed.requests.average, 'req/s')
    record('busy list readers meanwhile: throughput', busyReaders.requests.average, 'req/s')
    record(
      'feed throughput kept beside the busy list',
      feed.requests.average / alone.requests.average,
      'share',
      {
        min: 0.5,
      },
    )
  } finally {
    // The negative pid signals the whole group, so the processes started under npx stop as well.
    // There is no pid when the spawn itself failed.
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
    fs.rmSync(dataDir, { recursive: true, force: true })
  }

  fs.mkdirSync('bench', { recursive: true })
  fs.writeFileSync(
    'bench/server-report.json',
    JSON.stringify({ date: new Date().toISOString(), seconds: SECONDS, figures }, null, 2),
  )
  console.table(
    figures.map((f) => ({
      figure: f.figure,
      budget: f.budget,
      result: `${f.result} ${f.unit}`,
      pass: f.pass ?? '',
    })),
  )
  // Compared with false on purpose: figures without a budget hold null and must not fail the run.
  if (figures.some((f) => f.pass === false)) process.exitCode = 1
}

await main()
