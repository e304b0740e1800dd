/** Every request, upload and download gives up after this long. */
export const NETWORK_TIMEOUT_MS = 60000

export class TransportError extends Error {
  constructor(
    message: string,
    /** HTTP status when a reply arrived but could not be read as JSON. */
    readonly status?: number,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface TransportRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: sent in the query string; POST: sent as the JSON body. */
  data: Record<string, unknown>
}

function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
  return run(controller.signal)
    .catch((error: unknown) => {
      if (controller.signal.aborted) throw new TransportError(`timed out after ${NETWORK_TIMEOUT_MS} ms`)
      throw error instanceof TransportError ? error : new TransportError(String(error))
    })
    .finally(() => clearTimeout(timer))
}

export function queryString(params: Record<string, unknown>): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    search.append(key, value === null ? '' : String(value))
  }
  const text = search.toString()
  return text ? `?${text}` : ''
}

/** JSON in and out. A reply whose body is not JSON is a transport failure, whatever its status. */
export function requestJson(request: TransportRequest): Promise<unknown> {
  const isGet = request.method === 'GET'
  const url = isGet ? request.url + queryString(request.data) : request.url
  return withTimeout(async (signal) => {
    const reply = await fetch(url, {
      method: request.method,
      headers: { ...request.headers, ...(isGet ? {} : { 'Content-Type': 'application/json' }) },
      body: isGet ? undefined : JSON.stringify(request.data),
      signal,
    })
    const text = await reply.text()
    try {
      return JSON.parse(text) as unknown
    } catch {
      throw new TransportError(`reply is not JSON (HTTP ${reply.status})`, reply.status)
    }
  })
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** Multipart field the file goes under. */
  name: string
  headers: Record<string, string>
  formData?: Record<string, string>
}

/** Multipart upload; answers the reply body as text. */
export function uploadFile(request: UploadRequest): Promise<string> {
  const form = new FormData()
  for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value)
  const name = request.fileName ?? (request.file instanceof File ? request.file.name : 'upload')
  form.append(request.name, new File([request.file], name, { type: request.file.type }))
  return withTimeout(async (signal) => {
    const reply = await fetch(request.url, { method: 'POST', headers: request.headers, body: form, signal })
    return reply.text()
  })
}
