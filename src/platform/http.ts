/** The platform HTTP client: fetch with a time-out, answering every HTTP status as a response. */
import { networkTimeout } from '@/app.config'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** GET: the query; other methods: the JSON body */
  data?: unknown
  header?: Record<string, string>
  /** milliseconds */
  timeout?: number
  /** "json" parses the body, falling back to its text */
  dataType?: string
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** The rejection when no reply came (no connection, dropped, timed out): there is no status. */
export interface HttpFailure {
  errMsg: string
}

/** URI-encoded query text of a parameter record; undefined values are left out. */
export function toQuery(data: unknown): string {
  if (data === null || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name)
}

/** The address a request goes to: for GET and HEAD with its parameters as the query. */
export function requestUrl(opts: HttpRequestOptions): string {
  const method = opts.method ?? 'GET'
  if (method !== 'GET' && method !== 'HEAD') return opts.url
  const query = toQuery(opts.data)
  return query ? opts.url + (opts.url.includes('?') ? '&' : '?') + query : opts.url
}

export async function httpRequest(opts: HttpRequestOptions): Promise<HttpResponse> {
  const method = opts.method ?? 'GET'
  const header = { ...opts.header }
  const url = requestUrl(opts)
  let body: string | undefined
  if (method !== 'GET' && method !== 'HEAD' && opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
    if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json; charset=utf-8'
  }

  const raw = await fetchReply(url, { method, headers: header, body }, opts.timeout ?? networkTimeout.request)
  return { statusCode: raw.statusCode, data: parseBody(raw.text, opts.dataType ?? 'json'), header: raw.header }
}

/** A reply as it came: its status, its body's text and its header. */
export interface RawReply {
  statusCode: number
  text: string
  header: Record<string, string>
}

/**
 * One fetch with a time-out: the reply as it came, or the failure as the request layer reports it. It
 * uses nothing but what a browser has, so index.html can run it as text before the app's scripts.
 */
export async function fetchReply(url: string, init: RequestInit, timeout: number): Promise<RawReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((value, key) => {
      header[key] = value
    })
    return { statusCode: res.status, text, header }
  } catch (e) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? e}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

/** The reply's body: JSON parsed for "json" (its text when it is not JSON), else the text. */
export function parseBody(text: string, dataType: string): unknown {
  if (dataType !== 'json' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
