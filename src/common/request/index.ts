/**
 * The request class behind $api. It builds the address, lets the request interceptor add the login,
 * sends, and sorts the reply: HTTP failures are reported here (toast and netWorkError), an expired login
 * sends the user to log in and the call never completes, everything else goes back to the page.
 */
import { needProductUrl, product_host } from '../config'
import { API_VERSION } from '../config/version'
import {
  httpRequest,
  type HttpFailure,
  type HttpMethod,
  type HttpRequestOptions,
  type HttpResponse,
} from '@/platform/http'
import { takeStartedReply } from '@/platform/startedCalls'
import { bus } from '@/platform/events'
import { hideLoading, showToast } from '@/platform/toast'
import { stopPullDownRefresh } from '@/platform/pageStack'
import { authHooks } from './hooks'
import { statusText, t } from './status'

export { setAuthHooks } from './hooks'
export { setTranslate, statusText } from './status'

/** The JSON body of every back-end reply; code 1 is success, compared loosely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply's record is untyped until the caller names its type
export interface ReplyEnvelope<T = any> {
  code: number | string
  msg: string
  /** a success may come without its record (a back end mid-upgrade, a proxy): pages take it with `recordOr` */
  data: T | null
}

/** A parameter record: the query of a GET, the JSON body of a POST. */
export type RequestData = object

export interface RequestConfig {
  baseUrl: string
  header: Record<string, string>
  method: HttpMethod
  dataType: string
  responseType: string
  success: (...args: unknown[]) => void
  fail: (...args: unknown[]) => void
  /**
   * runs after the layer's own completion step, whatever the outcome: also when an expired login leaves
   * the promise waiting for ever, so a caller's "busy" flag can still be cleared
   */
  complete: (...args: unknown[]) => void
}

/** What one request names; the rest comes from the instance's config. */
export interface RequestSettings extends Partial<RequestConfig> {
  url?: string
  data?: RequestData
  /** milliseconds; the platform's request time-out when absent */
  timeout?: number
}

/** The settings a request is sent with. */
export interface RequestOptions extends RequestConfig {
  url: string
  data: RequestData
  timeout?: number
}

/** What get and post resolve with, and what the response interceptor sees. */
export interface ResponseRecord<D = unknown> {
  /** absent when no reply came */
  statusCode?: number
  data: D
  header: Record<string, string>
  config: RequestOptions
  errMsg?: string
}

type CancelRequest = (reason?: string) => void
export type RequestInterceptor = (settings: RequestOptions, cancel: CancelRequest) => Partial<RequestOptions> | void
export type ResponseInterceptor = (response: ResponseRecord) => ResponseRecord

/** The rejection of an HTTP failure (any status but 200, or none). */
interface RequestFailure {
  statusCode?: number
  errMessage: string
}

/** The rejection of a request the interceptor cancelled. */
interface RequestCancelled {
  errMsg: string
  config: RequestOptions
}

const REPORTED = Symbol('reported')

/** Marks a rejection the layer has already reported to the user, so nobody reports it again. */
function reported<T extends object | undefined>(reason: T): T {
  if (reason) Object.defineProperty(reason, REPORTED, { value: true })
  return reason
}

/**
 * True for a rejection of this layer (HTTP failure, cancel, missing path). Pages don't catch them:
 * the layer's toast was the report, and the app's error handlers drop them silently.
 */
export function isRequestFailure(reason: unknown): boolean {
  return reason === undefined || (typeof reason === 'object' && reason !== null && REPORTED in reason)
}

const NETWORK_ERROR_MSG = '服务器太拥挤了~请您稍后重试'
const LOGIN_EXPIRED_CODES = ['-201', '-202', '-203']

const noop = () => {}

/** ms a reply sent ahead waits for its caller; a later call goes out again */
export const PREFETCH_LIFE = 3000

/** Only GETs are sent ahead; parameters in any order name the same call. */
function prefetchKey(final: Pick<HttpRequestOptions, 'method' | 'url' | 'data' | 'header'>): string {
  const data = Object.entries((final.data ?? {}) as Record<string, unknown>).sort(([a], [b]) =>
    a < b ? -1 : a > b ? 1 : 0,
  )
  const header = Object.entries(final.header ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([final.method, final.url, data, header])
}

function isLoginExpired(code: unknown): boolean {
  // loose on purpose: the server sends these as text or as numbers
  return LOGIN_EXPIRED_CODES.some((c) => code == c)
}

function bottomToast(title: string): void {
  showToast({ title, icon: 'none', position: 'bottom', duration: 1500 })
}

export class Request {
  config: RequestConfig = {
    baseUrl: '',
    header: { 'Content-Type': 'application/json; charset=utf-8' },
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
    success: noop,
    fail: noop,
    complete: noop,
  }

  requestBeforeFun: RequestInterceptor = (settings) => settings
  requestComFun: ResponseInterceptor = (response) => response

  readonly interceptor = {
    /** A call without a function keeps the stored one. */
    request: (fn?: RequestInterceptor): void => {
      if (fn) this.requestBeforeFun = fn
    },
    response: (fn?: ResponseInterceptor): void => {
      if (fn) this.requestComFun = fn
    },
  }

  /** True for a full address: "http://" or "https://" followed by a word character or a dot. */
  static posUrl(text: string): boolean {
    return /https?:\/\/[\w.]/.test(text)
  }

  setConfig(fn: (config: RequestConfig) => RequestConfig): this {
    this.config = fn(this.config)
    return this
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply's record is untyped until the caller names its type
  get<T = any>(path: string | undefined, params?: RequestData, extra?: RequestSettings) {
    return this.request<T>({ ...extra, url: path, data: params, method: 'GET' })
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply's record is untyped until the caller names its type
  post<T = any>(path: string | undefined, params?: RequestData, extra?: RequestSettings) {
    return this.request<T>({ ...extra, url: path, data: params, method: 'POST' })
  }

  /** Replies sent ahead of their caller, by method, address, parameters and header. */
  private readonly prefetched = new Map<string, Promise<HttpResponse>>()

  /**
   * Sends a GET ahead of the page that will make it, so its reply is on its way while the page still
   * loads; the first identical call (same path, parameters and header) within PREFETCH_LIFE takes that
   * reply instead of sending again. Only for public reads: never a call that needs a login or changes anything.
   */
  prefetch(path: string | undefined, params?: RequestData): void {
    const options = this.outgoing(path, params)
    if (!options) return
    const key = prefetchKey(options)
    if (this.prefetched.has(key)) return
    // index.html may have sent this very call already, before the app had loaded
    const reply = takeStartedReply(options) ?? httpRequest(options)
    // a failure waits for the caller, who reports it; nobody else may see it as unhandled
    reply.catch(noop)
    this.prefetched.set(key, reply)
    setTimeout(() => {
      if (this.prefetched.get(key) === reply) this.prefetched.delete(key)
    }, PREFETCH_LIFE)
  }

  /** A GET as it would go out now (address, parameters, header), or undefined when it would not. */
  outgoing(path: string | undefined, params?: RequestData): HttpRequestOptions | undefined {
    let final: ReturnType<Request['prepare']>
    try {
      final = this.prepare({ url: path, data: params, method: 'GET' })
    } catch {
      return undefined // the caller's own call meets the same fault and reports it
    }
    return final && !('rejection' in final) ? this.httpOptions(final) : undefined
  }

  /** The settings a request goes out with, or why it cannot (no path, cancelled by the interceptor). */
  private prepare(settings: RequestSettings): RequestOptions | { rejection: unknown } | null {
    const path = settings.url
    const baseUrl =
      path !== undefined && needProductUrl.includes(path)
        ? product_host + '/api'
        : settings.baseUrl || this.config.baseUrl
    const dataType = settings.dataType || this.config.dataType
    // a key that no endpoint table defines: nothing to send
    if (!path) return null
    let url = Request.posUrl(path) ? path : baseUrl + path
    if (API_VERSION !== 'v1') url = url.replace('/v1/', `/${API_VERSION}/`)

    const merged: RequestOptions = {
      ...this.config,
      ...settings,
      url,
      baseUrl,
      dataType,
      data: settings.data ?? {},
      header: settings.header ?? this.config.header,
      method: settings.method ?? this.config.method,
    }

    let cancelReason: string | undefined
    const cancel: CancelRequest = (reason = 'handle cancel') => {
      cancelReason = reason
    }
    const added = this.requestBeforeFun(merged, cancel)
    if (cancelReason !== undefined) {
      return { rejection: reported({ errMsg: cancelReason, config: merged } satisfies RequestCancelled) }
    }
    return { ...merged, ...(added ?? {}) }
  }

  private httpOptions(final: RequestOptions): HttpRequestOptions {
    return {
      url: final.url,
      method: final.method,
      data: final.data,
      header: final.header,
      timeout: final.timeout,
      dataType: final.dataType,
    }
  }

  /** The reply sent ahead for this very call, taken once; otherwise the call goes out now. */
  private send(final: RequestOptions): Promise<HttpResponse> {
    if (this.prefetched.size > 0) {
      const key = prefetchKey(final)
      const ahead = this.prefetched.get(key)
      if (ahead) {
        this.prefetched.delete(key)
        // replies already in reach the page together, so it draws them in one go, its list with the rest
        return ahead
      }
    }
    return httpRequest(this.httpOptions(final))
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply's record is untyped until the caller names its type
  request<T = any>(settings: RequestSettings): Promise<ResponseRecord<ReplyEnvelope<T>>> {
    return new Promise((resolve, reject) => {
      const prepared = this.prepare(settings)
      if (!prepared) {
        reject()
        return
      }
      if ('rejection' in prepared) {
        reject(prepared.rejection)
        return
      }
      const final = prepared

      this.send(final).then(
        (res) => this.complete(res, final, resolve, reject),
        (failure: HttpFailure) =>
          this.complete({ data: undefined, header: {}, errMsg: failure?.errMsg }, final, resolve, reject),
      )
    })
  }

  private complete<T>(
    raw: Partial<HttpResponse> & { data: unknown; header: Record<string, string>; errMsg?: string },
    final: RequestOptions,
    resolve: (res: ResponseRecord<ReplyEnvelope<T>>) => void,
    reject: (reason: unknown) => void,
  ): void {
    try {
      const res = this.requestComFun({ ...raw, config: final })
      const status = res.statusCode
      if (status !== 200) {
        const errMessage = statusText(status)
        if (status === 401) {
          // the login is cleared but the user stays on the page; the next action asks to log in
          bottomToast(t('登录失效'))
          authHooks().logout()
        } else {
          bottomToast(errMessage)
          bus.emit('netWorkError', { msg: t(NETWORK_ERROR_MSG) })
        }
        reject(reported({ statusCode: status, errMessage } satisfies RequestFailure))
        return
      }
      const envelope = res.data as Partial<ReplyEnvelope> | null | undefined
      if (isLoginExpired(envelope?.code)) {
        // left pending on purpose: the page's method must not go on with an expired login
        showToast({ title: t('登录失效，请重新登录'), icon: 'none' })
        authHooks().logout()
        authHooks().navigateToLogin()
        return
      }
      resolve(res as ResponseRecord<ReplyEnvelope<T>>)
    } catch (e) {
      reject(e)
    } finally {
      stopPullDownRefresh()
      hideLoading()
      final.complete()
    }
  }
}
