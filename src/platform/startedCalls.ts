/**
 * Calls index.html starts while the app's scripts are still on their way: the home page's public reads
 * go out as soon as the document is parsed, and the app takes their replies instead of asking again.
 * `startCalls` is written out into index.html as it is (the build turns it into text), with the HTTP
 * client's `fetchReply` handed in the same way, so both use only what a browser has before any script of
 * the app has run.
 */
import type { HttpRequestOptions, HttpResponse, RawReply } from './http'
import { fetchReply, parseBody, requestUrl } from './http'

/** A GET as it will go out: its whole address (query included) and its header. */
interface StartedCall {
  url: string
  header: Record<string, string>
}

export interface StartCallsOptions {
  calls: StartedCall[]
  /** the addresses (location.hash without "#" and query) the calls are for; "" and "/" open the first route */
  routes: string[]
  /** the login token: the storage key it is kept under (a JSON text) and the header it goes out in */
  token: { key: string; header: string }
  /** ms before a call that has not been answered is given up */
  timeout: number
}

interface StartedRecord extends StartedCall {
  reply: Promise<RawReply>
}

type WithStarted = { __vkStartedCalls?: StartedRecord[] }

/**
 * Runs in index.html: starts the calls when the app is opened on one of `routes`, with the stored login
 * token if there is one, and leaves them on `window` for the app. A failure waits for the app, which
 * reports it as its own; until then it is no unhandled rejection.
 */
export function startCalls(options: StartCallsOptions, fetchOne: typeof fetchReply): void {
  const path = location.hash.replace(/^#/, '').split('?')[0]!
  if (path !== '' && path !== '/' && !options.routes.includes(path)) return
  let token = ''
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(options.token.key) || '""')
    if (typeof stored === 'string') token = stored
  } catch {
    // no readable login: the calls go out without one
  }
  ;(window as unknown as WithStarted).__vkStartedCalls = options.calls.map((call) => {
    const header = token ? { ...call.header, [options.token.header]: token } : { ...call.header }
    const reply = fetchOne(call.url, { headers: header }, options.timeout)
    reply.catch(() => {})
    return { url: call.url, header, reply }
  })
}

/** The text index.html runs: `startCalls` with its options and the HTTP client's `fetchReply`. */
export function startCallsScript(options: StartCallsOptions): string {
  return `(${startCalls.toString()})(${JSON.stringify(options)}, ${fetchReply.toString()})`
}

function sameHeader(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k])
}

/**
 * The reply of a call index.html started that is this very request (same address, same header), taken
 * once; undefined when there is none.
 */
export function takeStartedReply(opts: HttpRequestOptions): Promise<HttpResponse> | undefined {
  if ((opts.method ?? 'GET') !== 'GET') return undefined
  const started = (window as unknown as WithStarted).__vkStartedCalls
  if (!started?.length) return undefined
  const url = new URL(requestUrl(opts), location.href).href
  const header = { ...opts.header }
  const i = started.findIndex((s) => new URL(s.url, location.href).href === url && sameHeader(s.header, header))
  if (i < 0) return undefined
  const [record] = started.splice(i, 1)
  return record!.reply.then((r) => ({
    statusCode: r.statusCode,
    header: r.header,
    data: parseBody(r.text, opts.dataType ?? 'json'),
  }))
}
