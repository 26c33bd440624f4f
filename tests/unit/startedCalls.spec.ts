import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApi } from '@/kit/api'
import { homeStartedCalls } from '@/pages/tabBar/homePage/firstCallsAhead'
import { homeFirstCalls } from '@/pages/tabBar/homePage/firstCalls'
import { fetchReply } from '@/platform/http'
import { startCalls, startCallsScript, takeStartedReply, type StartCallsOptions } from '@/platform/startedCalls'

const HOME = '/pages/tabBar/homePage/homePage'
const JSON_HEADER = { 'Content-Type': 'application/json; charset=utf-8' }

function options(over: Partial<StartCallsOptions> = {}): StartCallsOptions {
  return {
    calls: [
      { url: '/api/k4817/list?type=0&page=1', header: JSON_HEADER },
      { url: '/api/k4817/ads?slot=1', header: JSON_HEADER },
    ],
    routes: [HOME],
    token: { key: 'token', header: 'X-Token' },
    timeout: 1000,
    ...over,
  }
}

const fetchMock = vi.fn()
const started = () => (window as unknown as { __vkStartedCalls?: unknown[] }).__vkStartedCalls

beforeEach(() => {
  fetchMock.mockReset()
  fetchMock.mockImplementation(
    async (url: string) => new Response(JSON.stringify({ code: 1, msg: 'ok', data: url }), { status: 200 }),
  )
  vi.stubGlobal('fetch', fetchMock)
  localStorage.clear()
  window.location.hash = ''
  delete (window as unknown as { __vkStartedCalls?: unknown }).__vkStartedCalls
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the calls index.html starts', () => {
  it.each([
    ['no address', '', 2],
    ['"/"', '#/', 2],
    ['the home page with a query', `#${HOME}?from=share`, 2],
    ['another page', '#/pages/yonghu/wode/addAddress/addAddress', 0],
    ['a page that is no route', '#/nowhere', 0],
  ])('should go out for %s: %i calls', (_name, hash, calls) => {
    window.location.hash = hash
    startCalls(options(), fetchReply)
    expect(fetchMock).toHaveBeenCalledTimes(calls)
  })

  it.each([
    ['no login', null, JSON_HEADER],
    ['a stored login', JSON.stringify('tk-1'), { ...JSON_HEADER, 'X-Token': 'tk-1' }],
    ['an unreadable login', '{not json', JSON_HEADER],
    ['an empty login', JSON.stringify(''), JSON_HEADER],
  ])('should carry the header of %s', (_name, stored, header) => {
    if (stored !== null) localStorage.setItem('token', stored)
    startCalls(options(), fetchReply)
    expect(fetchMock.mock.calls.map(([, init]) => init.headers)).toEqual([header, header])
  })

  it('should run the same from the text written into index.html', () => {
    new Function(startCallsScript(options()))()
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['/api/k4817/list?type=0&page=1', '/api/k4817/ads?slot=1'])
  })
})

describe('taking a started reply', () => {
  const list = { url: '/api/k4817/list', data: { type: '0', page: 1 }, header: JSON_HEADER }

  it('should hand the reply to the identical GET, once, with its JSON parsed', async () => {
    startCalls(options(), fetchReply)
    const reply = takeStartedReply(list)
    await expect(reply).resolves.toMatchObject({
      statusCode: 200,
      data: { code: 1, data: '/api/k4817/list?type=0&page=1' },
    })
    expect(takeStartedReply(list)).toBeUndefined()
    expect(started()).toHaveLength(1)
  })

  it.each([
    ['another query', { ...list, data: { type: '1', page: 1 } }],
    ['another header', { ...list, header: { ...JSON_HEADER, 'X-Token': 'tk-2' } }],
    ['a POST', { ...list, method: 'POST' as const }],
  ])('should give nothing to %s', (_name, request) => {
    startCalls(options(), fetchReply)
    expect(takeStartedReply(request)).toBeUndefined()
    expect(started()).toHaveLength(2)
  })

  it.each([
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), 0, 'request:fail Failed to fetch'],
    [
      'no answer in time',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
      60,
      'request:fail timeout',
    ],
  ])('should hand over %s as the request layer reports it', async (_name, answer, wait, errMsg) => {
    fetchMock.mockImplementation(answer)
    vi.useFakeTimers()
    startCalls(options({ timeout: 50 }), fetchReply)
    const reply = takeStartedReply(list)!
    vi.advanceTimersByTime(wait)
    await expect(reply).rejects.toEqual({ errMsg })
  })

  it('should leave no unhandled failure when the app never takes it', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
      startCalls(options(), fetchReply)
      await new Promise((r) => setTimeout(r, 20))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe("the home page's calls", () => {
  it.each([
    ['logged out', ''],
    ['logged in', 'tk-9'],
  ])('should all be taken by the app, %s, with nothing sent twice', async (_name, token) => {
    if (token) localStorage.setItem('token', JSON.stringify(token))
    startCalls(homeStartedCalls(), fetchReply)
    const $api = createApi(() => token)
    for (const [path, params] of homeFirstCalls()) $api.prefetch(path, params)
    const replies = await Promise.all(homeFirstCalls().map(([path, params]) => $api.get(path, params)))
    expect(replies.map((r) => r.data.code)).toEqual([1, 1, 1, 1, 1])
    expect(fetchMock).toHaveBeenCalledTimes(homeFirstCalls().length)
    expect(started()).toEqual([])
  })
})
