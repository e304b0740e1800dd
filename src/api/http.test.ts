/*
 * Checks the HTTP client from both sides: what it sends for a call, and how it turns a reply into
 * a completed value, a `ReplyError` or a `TransportError`, with the toasts and sign-out that go
 * along. The first two groups replace the transport with `fakeClient`, which logs screen effects
 * in order and keeps the requests. The last group runs the real `requestJson` against an msw
 * server. The client's configuration is shared by all calls, so each test configures it, directly
 * or in `beforeEach`, before calling.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'
import { apiGet, apiPost, configureHttpClient, NETWORK_TOAST_GAP_MS, type HttpClientDeps } from './http'
import { ReplyError, type RequestOptions } from './envelope'
import { requestJson, TransportError, type TransportRequest } from '@/platform/transport'

/** Settles what a call did within the current turn: completed, failed, or still pending. */
async function outcome(call: Promise<unknown>) {
  // A call that settles through promise callbacks alone beats the zero-delay timer, because those
  // run before the next timer. One that still waits yields 'pending' instead of hanging the test.
  // Rejections are turned into a `failed` value, so the race itself does not reject.
  const settled = await Promise.race([
    call.then(
      (value) => ({ completed: value }),
      (error: unknown) => ({ failed: error }),
    ),
    new Promise((resolve) => setTimeout(() => resolve('pending'), 0)),
  ])
  return settled
}

function fakeClient(reply: unknown | (() => Promise<unknown>), stored: Record<string, unknown> = {}) {
  // Toasts, loading and relaunches go into one list, so a test can compare their order as well as
  // their presence.
  const events: string[] = []
  const requests: TransportRequest[] = []
  const deps: HttpClientDeps = {
    baseURL: 'https://api.example/prod-api',
    // A key that was not stored reads as an empty string, which is how these tests represent a
    // signed-out device.
    readStored: (key) => stored[key] ?? '',
    showToast: (text) => events.push(`toast ${text}`),
    showLoading: (text) => events.push(`loading ${text}`),
    hideLoading: () => events.push('hide loading'),
    relaunchToLogin: () => events.push('relaunch /pages/login/login'),
    send: (request) => {
      requests.push(request)
      return typeof reply === 'function' ? (reply as () => Promise<unknown>)() : Promise.resolve(reply)
    },
  }
  configureHttpClient(deps)
  return { events, requests }
}

describe('the request step', () => {
  it('stamps the stored sign-in and type 1, prefixes the base URL and shows "加载中"', async () => {
    const { events, requests } = fakeClient({ code: 200, data: 1 }, { token: 'tok', userId: 12 })
    await apiGet('/user/getById', { params: { id: 12 } })
    // The whole request is compared, so an extra or missing header fails too. The user id is
    // stored as the number 12 but must go out as the text '12'.
    expect(requests[0]).toEqual({
      url: 'https://api.example/prod-api/user/getById',
      method: 'GET',
      data: { id: 12 },
      headers: { token: 'tok', userId: '12', type: '1' },
    })
    expect(events[0]).toBe('loading 加载中')
  })

  it('sends empty sign-in headers and an empty body when signed out', async () => {
    const { requests } = fakeClient({ code: 200 })
    // Called without a body on purpose: the client must fill in an empty object.
    await apiPost('/userCollect/add')
    expect(requests[0].headers).toEqual({ token: '', userId: '', type: '1' })
    expect(requests[0].data).toEqual({})
  })
})

describe('the reply step', () => {
  // The sign-out steps shared by several rows below. They come before the reply's own message,
  // which each row appends.
  const signedOut = ['toast 请先登录', 'relaunch /pages/login/login']
  // A row with `completes` expects the call to resolve with exactly that value; a row without it
  // expects a `ReplyError`. `events` lists only what follows the loading indicator. For waits, 45
  // seconds is shown as seconds, while 150 seconds is 2.5 minutes and is rounded up to 3.
  it.each<{ name: string; reply: unknown; options?: RequestOptions; completes?: unknown; events: string[] }>([
    { name: 'code 200 with data completes with the envelope', reply: { code: 200, msg: 'ok', data: { a: 1 } }, completes: { code: 200, msg: 'ok', data: { a: 1 } }, events: [] },
    { name: 'code 200 with data null still completes with the envelope', reply: { code: 200, data: null }, completes: { code: 200, data: null }, events: [] },
    { name: 'code 200 without a data member completes with an empty record', reply: { code: 200, msg: 'ok' }, completes: {}, events: [] },
    { name: 'code "200" as text is success', reply: { code: '200', data: [] }, completes: { code: '200', data: [] }, events: [] },
    { name: 'code 500 shows its message and fails the call with it', reply: { code: 500, msg: '余额不足' }, events: ['toast 余额不足'] },
    { name: 'code 401 signs out, then shows its message', reply: { code: 401, msg: 'token非法' }, events: [...signedOut, 'toast token非法'] },
    { name: 'code 403 signs out', reply: { code: 403, msg: '无权访问' }, events: [...signedOut, 'toast 无权访问'] },
    { name: 'code 0 with "用户未登录" signs out', reply: { code: 0, msg: '用户未登录' }, events: [...signedOut, 'toast 用户未登录'] },
    { name: '"token异常" signs out', reply: { code: 500, msg: 'token异常' }, events: [...signedOut, 'toast token异常'] },
    { name: '"请先登录" signs out', reply: { code: 500, msg: '请先登录' }, events: [...signedOut, 'toast 请先登录'] },
    { name: '"本视频为会员专享" is shown as "暂无剧集"', reply: { code: 500, msg: '本视频为会员专享' }, events: ['toast 暂无剧集'] },
    { name: 'a refusal for calling too often says how long to wait', reply: { code: 500, msg: '验证码发送过于频繁，请稍后再试', retryAfter: 45 }, events: ['toast 验证码发送过于频繁，请稍后再试（45秒后可重试）'] },
    { name: 'a long wait reads in minutes', reply: { code: 429, msg: '操作太频繁', retryAfter: 150 }, events: ['toast 操作太频繁（3分钟后可重试）'] },
    { name: 'toast false keeps the message off screen', reply: { code: 500, msg: '失败' }, options: { custom: { toast: false } }, events: [] },
    { name: 'a reply without code is a refusal', reply: { msg: '出错了' }, events: ['toast 出错了'] },
    { name: 'a reply without code or message shows nothing', reply: {}, events: [] },
    { name: 'a reply that is not an object is a failure', reply: 'oops', events: [] },
  ])('$name', async ({ reply, options, completes, events: expected }) => {
    const { events } = fakeClient(reply)
    const result = await outcome(apiGet('/x', options))
    // The indicator must be hidden before a toast or relaunch appears, so these two entries lead
    // in each row, successful or not.
    expect(events).toEqual(['loading 加载中', 'hide loading', ...expected])
    // A refusal settles too: an await without a catch never hangs, and the steps after it do not run.
    expect(result).toEqual(completes !== undefined ? { completed: completes } : { failed: expect.any(ReplyError) })
  })

  it('hands the caller the envelope, with the message as shown', async () => {
    fakeClient({ code: 500, msg: '本视频为会员专享' })
    // The catch returns the error as a value, so its fields can be checked directly.
    const error = await apiGet('/x').catch((e: ReplyError) => e)
    expect((error as ReplyError).envelope).toEqual({ code: 500, msg: '暂无剧集' })
    expect((error as ReplyError).membersOnly).toBe(true)
    // This reply already carries the text that the members' message is replaced with.
    // `membersOnly` must stay false, so the flag has to come from the message as received, not as
    // shown.
    fakeClient({ code: 500, msg: '暂无剧集' })
    const plain = await apiGet('/x').catch((e: ReplyError) => e)
    expect((plain as ReplyError).membersOnly).toBe(false)
  })

  it('fails on a transport error without a re-login, and says so once in a burst of failures', async () => {
    // The fake clock stands still between calls, which puts the first two failures at the same
    // moment. The timer in `outcome` does not fire either, but the rejected calls settle the race
    // without it.
    vi.useFakeTimers()
    const { events } = fakeClient(() => Promise.reject(new TransportError('offline')))
    const results = [await outcome(apiGet('/x')), await outcome(apiGet('/y'))]
    expect(results).toEqual([{ failed: expect.any(TransportError) }, { failed: expect.any(TransportError) }])
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toast 网络不给力，请稍后重试'])
    // Moving on by the full gap lets the next failure speak again. The final list therefore holds
    // one toast from /x and one from /z; /y and /quiet add none.
    vi.advanceTimersByTime(NETWORK_TOAST_GAP_MS)
    await outcome(apiGet('/z'))
    await outcome(apiGet('/quiet', { custom: { toast: false } }))
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toast 网络不给力，请稍后重试', 'toast 网络不给力，请稍后重试'])
    expect(events).not.toContain('relaunch /pages/login/login')
  })

  it('hides the single loading indicator at the first reply of two', async () => {
    // The promise executor on the next line runs at once, so `answerFirst` is assigned before it
    // is used, which the `!` tells the type checker.
    let answerFirst!: (v: unknown) => void
    const replies = [new Promise((r) => (answerFirst = r)), new Promise(() => {})]
    // Each request takes the next promise in turn: /a gets the one the test answers, /b the one
    // that never settles.
    const { events } = fakeClient(() => replies.shift()!)
    void apiGet('/a')
    void apiGet('/b')
    answerFirst({ code: 200 })
    // Awaiting an already resolved promise gives the handlers of the first reply time to run
    // before the events are compared.
    await outcome(Promise.resolve())
    // Two calls show the indicator twice, yet one reply hides it while /b is still waiting: the
    // calls are not counted.
    expect(events).toEqual(['loading 加载中', 'loading 加载中', 'hide loading'])
  })
})

describe('the transport', () => {
  const server = setupServer()
  beforeAll(() => server.listen({ onUnhandledFrame: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  beforeEach(() => {
    configureHttpClient({
      baseURL: 'http://backend.test/prod-api',
      // Any key other than 'token' reads as the number 7, so the user id header is expected as 7
      // below.
      readStored: (key) => (key === 'token' ? 'tok' : 7),
      showToast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      relaunchToLogin: vi.fn(),
      send: requestJson,
    })
  })

  it('sends GET parameters in the query and POST bodies as JSON, with the headers', async () => {
    const seen: string[] = []
    server.use(
      http.get('http://backend.test/prod-api/video/page', ({ request }) => {
        const url = new URL(request.url)
        // `url.search` is the query as it was encoded, not decoded, so the test pins the exact
        // encoding.
        seen.push(`GET ${url.search} ${request.headers.get('token')} ${request.headers.get('userId')} ${request.headers.get('type')}`)
        return HttpResponse.json({ code: 200, data: { records: [] } })
      }),
      http.post('http://backend.test/prod-api/userCollect/deleteBatch', async ({ request }) => {
        seen.push(`POST ${JSON.stringify(await request.json())}`)
        return HttpResponse.json({ code: 200 })
      }),
    )
    // The name mixes Chinese text, a space, a percent sign and an underscore to exercise the
    // encoding: the space becomes `+`, `%` becomes `%25` and `_` stays. The empty label is still
    // sent, as `label=`.
    await apiGet('/video/page', { params: { pageNo: 1, name: '总裁 %_', label: '' } })
    await apiPost('/userCollect/deleteBatch', { videoIds: [3, 1], userId: 7 })
    expect(seen).toEqual([
      'GET ?pageNo=1&name=%E6%80%BB%E8%A3%81+%25_&label= tok 7 1',
      'POST {"videoIds":[3,1],"userId":7}',
    ])
  })

  it('treats a body that is not JSON as a transport failure', async () => {
    // An HTML error page, as a gateway might send, has no envelope to read; the failure names the
    // HTTP status instead.
    server.use(http.get('http://backend.test/prod-api/x', () => new HttpResponse('<html>502</html>', { status: 502 })))
    await expect(apiGet('/x')).rejects.toThrow(/not JSON \(HTTP 502\)/)
  })

  it('hands an envelope sent with an error status to the reply step', async () => {
    // The status alone does not make this a transport failure: the body is a valid envelope, so
    // the call must fail with a `ReplyError` as it would under status 200.
    server.use(http.get('http://backend.test/prod-api/x', () => HttpResponse.json({ code: 401, msg: 'token非法' }, { status: 401 })))
    expect(await outcome(apiGet('/x'))).toEqual({ failed: expect.any(ReplyError) })
  })

  it('gives up after 60000 ms with a failure', async () => {
    // Only these two timer functions are faked, so the test controls the timeout while other
    // timing functions keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(
      http.get('http://backend.test/prod-api/slow', async () => {
        // The handler never answers, so the client's own timeout is what ends the call.
        await delay('infinite')
        return HttpResponse.json({ code: 200 })
      }),
    )
    const call = apiGet('/slow')
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timeout fires.
    const result = call.catch((e: unknown) => e)
    // The two steps add up to exactly 60,000 ms. The async form also lets promise callbacks run as
    // the clock advances.
    await vi.advanceTimersByTimeAsync(59_999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toEqual(expect.objectContaining({ name: 'TransportError', message: 'timed out after 60000 ms' }))
  })
})
