import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpRequest, type HttpResponse } from '@/platform/http'
import { hideLoading, showToast } from '@/platform/toast'
import { stopPullDownRefresh } from '@/platform/pageStack'
import { bus } from '@/platform/events'
import {
  PREFETCH_LIFE,
  Request,
  isRequestFailure,
  setAuthHooks,
  setTranslate,
  type RequestOptions,
} from '@/common/request'
import { resetAuthHooks } from '@/common/request/hooks'

vi.mock('@/platform/http', () => ({ httpRequest: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/common/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/config')>()),
  product_host: 'https://product.example.com',
  needProductUrl: ['/k4817/636e02b419726'],
}))

const http = vi.mocked(httpRequest)
const BASE = 'https://api.example.com/api'

function reply(statusCode: number, data: unknown = { code: 1, msg: 'ok', data: null }): HttpResponse {
  return { statusCode, data, header: { 'content-type': 'application/json' } }
}

function api(): Request {
  return new Request().setConfig((c) => ({ ...c, baseUrl: BASE }))
}

/** The settings of the one call that went to the HTTP client. */
function sent() {
  expect(http).toHaveBeenCalledTimes(1)
  return http.mock.calls[0][0]
}

async function settlement(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  return Promise.race([
    p.then(
      () => 'resolved' as const,
      () => 'rejected' as const,
    ),
    new Promise<'pending'>((r) => setTimeout(() => r('pending'), 30)),
  ])
}

const logout = vi.fn()
const navigateToLogin = vi.fn()
const netWorkError = vi.fn()

beforeEach(() => {
  vi.clearAllMocks()
  http.mockReset()
  http.mockResolvedValue(reply(200))
  setAuthHooks({ logout, navigateToLogin })
  bus.on('netWorkError', netWorkError)
})

afterEach(() => {
  bus.off('netWorkError', netWorkError)
  resetAuthHooks()
  setTranslate((text) => text)
})

describe('posUrl', () => {
  it.each([
    ['https://api.example.com/x', true],
    ['http://10.0.0.1/x', true],
    ['http://_local', true],
    ['see https://a.b', true],
    ['https://', false],
    ['https:///x', false],
    ['ftp://a.com', false],
    ['/k4817/5c78c4772da97', false],
  ])('%j is a full address: %s', (text, expected) => {
    expect(Request.posUrl(text)).toBe(expected)
  })
})

describe('building a request', () => {
  it('puts the base URL in front of a path and sends GET parameters as data', async () => {
    await api().get('/k4817/63942c7d93a37', { dingdanzhuangtai: 10 })
    expect(sent()).toMatchObject({
      url: `${BASE}/k4817/63942c7d93a37`,
      method: 'GET',
      data: { dingdanzhuangtai: 10 },
      header: { 'Content-Type': 'application/json; charset=utf-8' },
      dataType: 'json',
    })
  })

  it('sends a POST with an empty record when no parameters are given', async () => {
    await api().post('/k4817/5cb54af125f1c')
    expect(sent()).toMatchObject({ url: `${BASE}/k4817/5cb54af125f1c`, method: 'POST', data: {} })
  })

  it('prefers the request’s own base URL', async () => {
    await api().request({ url: '/k4817/5c78c4772da97', baseUrl: 'https://other.example.com/api' })
    expect(sent().url).toBe('https://other.example.com/api/k4817/5c78c4772da97')
  })

  it.each(['https://cdn.example.com/k4817/x.json', 'http://cdn.example.com/k4817/x.json'])(
    'sends the full address %s unchanged',
    async (url) => {
      await api().get(url, {})
      expect(sent().url).toBe(url)
    },
  )

  it('sends a listed path to the production host whatever the base URL', async () => {
    await api().request({ url: '/k4817/636e02b419726', baseUrl: 'https://other.example.com/api' })
    expect(sent().url).toBe('https://product.example.com/api/k4817/636e02b419726')
  })

  it('compares listed paths exactly', async () => {
    await api().get('/k4817/636e02b419726?x=1', {})
    expect(sent().url).toBe(`${BASE}/k4817/636e02b419726?x=1`)
  })

  it.each([
    ['/v1/a/v1/b', `${BASE}/k4817/a/v1/b`],
    ['https://old.example.com/v1/x/v1/', 'https://old.example.com/k4817/x/v1/'],
    ['/k4817/5c78c4772da97', `${BASE}/k4817/5c78c4772da97`],
  ])('rewrites only the first "/v1/" of %s', async (path, expected) => {
    await api().get(path, {})
    expect(sent().url).toBe(expected)
  })

  it('lets a request’s own header replace the default one', async () => {
    await api().get('/k4817/x', {}, { header: { token: 't1' } })
    expect(sent().header).toEqual({ token: 't1' })
  })

  it('rejects a missing path without sending anything', async () => {
    // what a key that no endpoint table defines hands over
    await expect(api().get(undefined, {})).rejects.toBeUndefined()
    await expect(api().request({ url: '' })).rejects.toBeUndefined()
    expect(http).not.toHaveBeenCalled()
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
  })
})

describe('interceptors', () => {
  it('lays what the request interceptor returns over the merged settings', async () => {
    const $api = api()
    const seen: RequestOptions[] = []
    $api.interceptor.request((settings) => {
      seen.push({ ...settings })
      return { header: { ...settings.header, token: 'abc' } }
    })
    await $api.post('/k4817/5c78dbfd977cf', { account: '13800000000' })
    expect(seen[0]).toMatchObject({ url: `${BASE}/k4817/5c78dbfd977cf`, method: 'POST', baseUrl: BASE })
    expect(sent()).toMatchObject({
      data: { account: '13800000000' },
      header: { 'Content-Type': 'application/json; charset=utf-8', token: 'abc' },
    })
  })

  it('keeps the stored interceptors when a setter gets no function', async () => {
    const $api = api()
    $api.interceptor.request(() => ({ header: { token: 'kept' } }))
    $api.interceptor.response((res) => ({ ...res, data: { code: 1, msg: 'from interceptor', data: null } }))
    $api.interceptor.request()
    $api.interceptor.response()
    const res = await $api.get('/k4817/x', {})
    expect(sent().header).toEqual({ token: 'kept' })
    expect(res.data.msg).toBe('from interceptor')
  })

  it.each([
    [undefined, 'handle cancel'],
    ['no token', 'no token'],
  ])('cancelling with reason %j rejects with %j and sends nothing', async (reason, errMsg) => {
    const $api = api()
    $api.interceptor.request((_settings, cancel) => cancel(reason))
    await expect($api.get('/k4817/x', { a: 1 })).rejects.toMatchObject({
      errMsg,
      config: { url: `${BASE}/k4817/x`, data: { a: 1 } },
    })
    expect(http).not.toHaveBeenCalled()
  })

  it('hands the response interceptor the reply with the final settings as config', async () => {
    const $api = api()
    const seen = vi.fn((res) => res)
    $api.interceptor.request(() => ({ header: { token: 'abc' } }))
    $api.interceptor.response(seen)
    await $api.get('/k4817/x', {})
    expect(seen.mock.calls[0][0]).toMatchObject({
      statusCode: 200,
      config: { url: `${BASE}/k4817/x`, header: { token: 'abc' } },
    })
  })
})

describe('completing a request', () => {
  it.each([
    ['code 1', { code: 1, msg: 'ok', data: { id: 7 } }],
    ['code 0', { code: 0, msg: '参数错误', data: null }],
    ['code -2', { code: -2, msg: '请先绑定账号', data: null }],
    ['a body that is not JSON', '<html>ok</html>'],
  ])('resolves a 200 reply with %s to the response record', async (_name, body) => {
    http.mockResolvedValue(reply(200, body))
    const res = await api().get('/k4817/x', {})
    expect(res).toEqual({
      statusCode: 200,
      data: body,
      header: { 'content-type': 'application/json' },
      config: expect.objectContaining({ url: `${BASE}/k4817/x` }),
    })
    expect(showToast).not.toHaveBeenCalled()
    expect(logout).not.toHaveBeenCalled()
  })

  it.each(['-202', -202, -201, '-203'])('leaves the call waiting on login-expired code %j', async (code) => {
    http.mockResolvedValue(reply(200, { code, msg: 'expired', data: null }))
    const p = api().get('/k4817/x', {})
    expect(await settlement(p)).toBe('pending')
    expect(showToast).toHaveBeenCalledWith({ title: '登录失效，请重新登录', icon: 'none' })
    expect(logout).toHaveBeenCalledTimes(1)
    expect(navigateToLogin).toHaveBeenCalledTimes(1)
    expect(netWorkError).not.toHaveBeenCalled()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('logs out on 401 without opening the login page or emitting netWorkError', async () => {
    http.mockResolvedValue(reply(401, { code: 0, msg: 'unauthorized', data: null }))
    await expect(api().get('/k4817/x', {})).rejects.toEqual({
      statusCode: 401,
      errMessage: '未授权，请重新登录(401)',
    })
    expect(showToast).toHaveBeenCalledWith({ title: '登录失效', icon: 'none', position: 'bottom', duration: 1500 })
    expect(logout).toHaveBeenCalledTimes(1)
    expect(navigateToLogin).not.toHaveBeenCalled()
    expect(netWorkError).not.toHaveBeenCalled()
  })

  it.each([
    [400, '请求错误(400)'],
    [404, '请求出错(404)'],
    [500, '服务器错误(500)'],
    [505, 'HTTP版本不受支持(505)'],
    [418, '服务器错误!'],
    [201, '服务器错误!'],
  ])('reports HTTP %s as %j with netWorkError', async (status, text) => {
    http.mockResolvedValue(reply(status, { code: 1, msg: 'ok', data: null }))
    await expect(api().post('/k4817/x', {})).rejects.toEqual({ statusCode: status, errMessage: text })
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none', position: 'bottom', duration: 1500 })
    expect(netWorkError).toHaveBeenCalledWith({ msg: '服务器太拥挤了~请您稍后重试' })
    expect(logout).not.toHaveBeenCalled()
  })

  it('reports no connection as "服务器错误!" with no status', async () => {
    http.mockRejectedValue({ errMsg: 'request:fail fetch failed' })
    await expect(api().get('/k4817/x', {})).rejects.toEqual({ statusCode: undefined, errMessage: '服务器错误!' })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器错误!' }))
    expect(netWorkError).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a success', () => http.mockResolvedValue(reply(200))],
    ['a failure code', () => http.mockResolvedValue(reply(200, { code: 0, msg: 'x', data: null }))],
    ['HTTP 500', () => http.mockResolvedValue(reply(500))],
    ['HTTP 401', () => http.mockResolvedValue(reply(401))],
    ['no connection', () => http.mockRejectedValue({ errMsg: 'request:fail' })],
    ['an expired login', () => http.mockResolvedValue(reply(200, { code: -201, msg: 'x', data: null }))],
  ])("stops the pull-down, hides loading and runs the call's own complete once after %s", async (_name, arrange) => {
    arrange()
    const complete = vi.fn()
    await settlement(api().get('/k4817/x', {}, { complete }))
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('marks its own rejections as already reported, and nothing else', async () => {
    http.mockResolvedValue(reply(500))
    const failure = await api()
      .get('/k4817/x', {})
      .catch((e: unknown) => e)
    expect(isRequestFailure(failure)).toBe(true)
    const $api = api()
    $api.interceptor.request((_s, cancel) => cancel())
    expect(isRequestFailure(await $api.get('/k4817/x', {}).catch((e: unknown) => e))).toBe(true)
    expect(isRequestFailure(new Error('boom'))).toBe(false)
    expect(isRequestFailure({ statusCode: 500, errMessage: 'forged' })).toBe(false)
  })

  it('still stops the pull-down when the response interceptor throws', async () => {
    const $api = api()
    $api.interceptor.response(() => {
      throw new Error('broken interceptor')
    })
    await expect($api.get('/k4817/x', {})).rejects.toThrow('broken interceptor')
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('settles each of several calls in flight on its own', async () => {
    http.mockImplementation(async ({ url }) =>
      url.endsWith('/bad') ? reply(500) : reply(200, { code: 1, msg: url, data: null }),
    )
    const $api = api()
    const [a, b, c] = await Promise.allSettled([
      $api.get('/k4817/one', {}),
      $api.get('/k4817/bad', {}),
      $api.get('/k4817/two', {}),
    ])
    expect(a).toMatchObject({ status: 'fulfilled', value: { data: { msg: `${BASE}/k4817/one` } } })
    expect(b).toMatchObject({ status: 'rejected', reason: { statusCode: 500 } })
    expect(c).toMatchObject({ status: 'fulfilled', value: { data: { msg: `${BASE}/k4817/two` } } })
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(3)
  })

  it('looks the shown texts up through the installed translation', async () => {
    setTranslate((text) => `«${text}»`)
    http.mockResolvedValue(reply(500))
    await expect(api().get('/k4817/x', {})).rejects.toEqual({ statusCode: 500, errMessage: '«服务器错误(500)»' })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '«服务器错误(500)»' }))
  })
})

describe('sending a public read ahead', () => {
  afterEach(() => vi.useRealTimers())

  type Later = (a: Request) => Promise<unknown>
  it.each<[string, Later, number]>([
    ['the same path and parameters take the reply in flight', (a) => a.get('/k4817/x', { type: '0', page: 1 }), 1],
    ['parameters in another order are the same call', (a) => a.get('/k4817/x', { page: 1, type: '0' }), 1],
    ['other parameters go out themselves', (a) => a.get('/k4817/x', { type: '1', page: 1 }), 2],
    ['another path goes out itself', (a) => a.get('/k4817/y', { type: '0', page: 1 }), 2],
    ['a POST of the same path goes out itself', (a) => a.post('/k4817/x', { type: '0', page: 1 }), 2],
  ])('%s', async (_name, later, calls) => {
    const $api = api()
    $api.prefetch('/k4817/x', { type: '0', page: 1 })
    expect(http).toHaveBeenCalledTimes(1)
    await later($api)
    expect(http).toHaveBeenCalledTimes(calls)
  })

  it('gives the reply sent ahead to one call only; the next identical call goes out again', async () => {
    http.mockResolvedValueOnce(reply(200, { code: 1, msg: 'ahead', data: null }))
    http.mockResolvedValueOnce(reply(200, { code: 1, msg: 'again', data: null }))
    const $api = api()
    $api.prefetch('/k4817/x', { a: 1 })
    const first = await $api.get('/k4817/x', { a: 1 })
    const second = await $api.get('/k4817/x', { a: 1 })
    expect([first.data.msg, second.data.msg]).toEqual(['ahead', 'again'])
    expect(http).toHaveBeenCalledTimes(2)
  })

  it('drops a reply nobody asked for within its life', async () => {
    vi.useFakeTimers()
    const $api = api()
    $api.prefetch('/k4817/x', { a: 1 })
    vi.advanceTimersByTime(PREFETCH_LIFE + 1)
    await $api.get('/k4817/x', { a: 1 })
    expect(http).toHaveBeenCalledTimes(2)
  })

  it('sends one call ahead however often it is asked to', () => {
    const $api = api()
    $api.prefetch('/k4817/x', { a: 1 })
    $api.prefetch('/k4817/x', { a: 1 })
    expect(http).toHaveBeenCalledTimes(1)
  })

  it('sends ahead with the login the interceptor adds, so the caller with that login takes it', async () => {
    const $api = api()
    $api.interceptor.request((s) => ({ header: { ...s.header, 'X-Token': 't1' } }))
    $api.prefetch('/k4817/x', { a: 1 })
    expect(http.mock.calls[0][0].header).toMatchObject({ 'X-Token': 't1' })
    await $api.get('/k4817/x', { a: 1 })
    expect(http).toHaveBeenCalledTimes(1)
  })

  it('reports a failed reply sent ahead to its caller, as its own', async () => {
    http.mockResolvedValueOnce(reply(500))
    const $api = api()
    $api.prefetch('/k4817/x', { a: 1 })
    await expect($api.get('/k4817/x', { a: 1 })).rejects.toMatchObject({ statusCode: 500 })
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(netWorkError).toHaveBeenCalledTimes(1)
  })

  it('leaves nothing unhandled when a call sent ahead fails and nobody takes it', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      http.mockRejectedValueOnce({ errMsg: 'request:fail fetch failed' })
      api().prefetch('/k4817/x', { a: 1 })
      await new Promise((r) => setTimeout(r, 20))
      expect(unhandled).not.toHaveBeenCalled()
      expect(showToast).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('sends nothing for a key no table defines', () => {
    api().prefetch(undefined, { a: 1 })
    expect(http).not.toHaveBeenCalled()
  })
})
