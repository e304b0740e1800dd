import type { TransportRequest } from '@/platform/transport'
import { ReplyError, type ApiResponse, type CallResult, type RequestOptions } from './envelope'

/** What the client needs from the app; the app's own pieces are wired in at start-up. */
export interface HttpClientDeps {
  /** Backend origin + "/prod-api". */
  baseURL: string
  readStored: (key: 'token' | 'userId') => unknown
  showToast: (text: string) => void
  showLoading: (text: string) => void
  hideLoading: () => void
  /** Closes every screen and opens the login screen. */
  relaunchToLogin: () => void
  send: (request: TransportRequest) => Promise<unknown>
}

const SIGNED_OUT_MESSAGES = new Set(['token异常', 'token非法', '用户未登录', '请先登录'])
const MEMBERS_ONLY = '本视频为会员专享'
/** Shown when no usable reply came back: no network, a reset, an error page, the time-out. */
export const NETWORK_FAILURE = '网络不给力，请稍后重试'
/** A burst of failed calls (a screen loads several at once) says so once. */
export const NETWORK_TOAST_GAP_MS = 3000
let lastNetworkToastAt = Number.NEGATIVE_INFINITY

let deps: HttpClientDeps | undefined

export function configureHttpClient(clientDeps: HttpClientDeps) {
  deps = clientDeps
  lastNetworkToastAt = Number.NEGATIVE_INFINITY
}

function tellNetworkFailure(client: HttpClientDeps) {
  const now = Date.now()
  if (now - lastNetworkToastAt < NETWORK_TOAST_GAP_MS) return
  lastNetworkToastAt = now
  client.showToast(NETWORK_FAILURE)
}

/** How long a refusal for calling too often asks the user to wait, in words: "45秒", "3分钟". */
function waitText(seconds: unknown): string | undefined {
  const n = Math.ceil(Number(seconds))
  if (!Number.isFinite(n) || n < 1) return undefined
  return n < 60 ? `${n}秒` : `${Math.ceil(n / 60)}分钟`
}

function storedText(value: unknown): string {
  return value === '' || value === undefined || value === null ? '' : String(value)
}

function requestStep(
  client: HttpClientDeps,
  method: 'GET' | 'POST',
  path: string,
  data: unknown,
  options: RequestOptions,
): TransportRequest {
  const request: TransportRequest = {
    url: client.baseURL + path,
    method,
    data: (data ?? {}) as Record<string, unknown>,
    headers: {
      token: storedText(client.readStored('token')),
      userId: storedText(client.readStored('userId')),
      type: '1',
      ...(options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : {}),
    },
  }
  client.showLoading('加载中')
  return request
}

function replyStep<T>(client: HttpClientDeps, body: unknown, options: RequestOptions): Promise<CallResult<T>> {
  client.hideLoading()
  const envelope = (body !== null && typeof body === 'object' ? body : {}) as Partial<ApiResponse<T>>
  const custom = options.custom ?? {}
  if (Number(envelope.code) === 200) {
    return Promise.resolve('data' in envelope ? envelope : {})
  }
  let msg = envelope.msg
  if (Number(envelope.code) === 401 || Number(envelope.code) === 403 || SIGNED_OUT_MESSAGES.has(msg ?? '')) {
    client.showToast('请先登录')
    client.relaunchToLogin()
  }
  const membersOnly = msg === MEMBERS_ONLY
  if (membersOnly) msg = '暂无剧集'
  const wait = waitText(envelope.retryAfter)
  if (wait && typeof msg === 'string' && msg !== '') msg = `${msg}（${wait}后可重试）`
  // A reply without a message has nothing to tell the user.
  if (custom.toast !== false && typeof msg === 'string' && msg !== '') client.showToast(msg)
  return Promise.reject(new ReplyError({ ...envelope, msg }, membersOnly))
}

async function call<T>(method: 'GET' | 'POST', path: string, data: unknown, options: RequestOptions) {
  if (!deps) throw new Error('the HTTP client is used before configureHttpClient()')
  const client = deps
  const request = requestStep(client, method, path, data, options)
  let body: unknown
  try {
    body = await client.send(request)
  } catch (error) {
    // Transport failures reach the caller's failure step, without a re-login; the user is told
    // once, so a failure never passes for a screen with nothing to show.
    client.hideLoading()
    if (options.custom?.toast !== false) tellNetworkFailure(client)
    throw error
  }
  return replyStep<T>(client, body, options)
}

export function apiGet<T = unknown>(path: string, options: RequestOptions = {}): Promise<CallResult<T>> {
  return call<T>('GET', path, options.params, options)
}

export function apiPost<T = unknown>(path: string, body?: object, options: RequestOptions = {}): Promise<CallResult<T>> {
  return call<T>('POST', path, body, options)
}
