// @vitest-environment node
// The request layer against the demo back end, over real HTTP.
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../server/app'
import { apiUrls } from '@/common/api'
import { Request, setAuthHooks } from '@/common/request'
import { bus } from '@/platform/events'
import { hideLoading, showToast } from '@/platform/toast'
import { stopPullDownRefresh } from '@/platform/pageStack'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ stopPullDownRefresh: vi.fn() }))

// the about page's record: served to visitors, so no login is involved
const path = apiUrls.post63a4fc398ed61

let server: FastifyInstance
let origin: string
let $api: Request

const logout = vi.fn()
const navigateToLogin = vi.fn()
const netWorkError = vi.fn()

async function control(name: 'reset' | 'fail', body: object = {}): Promise<void> {
  const res = await fetch(`${origin}/__test/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.status, await res.clone().text()).toBe(200)
}

/** The next call of the about path answers so. */
function failNext(rule: { status?: number; code?: number | string; delayMs?: number; drop?: boolean }) {
  return control('fail', { path: `/api${path}`, ...rule })
}

async function settlement(p: Promise<unknown>, ms = 300): Promise<'resolved' | 'rejected' | 'pending'> {
  return Promise.race([
    p.then(
      () => 'resolved' as const,
      () => 'rejected' as const,
    ),
    new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms)),
  ])
}

beforeAll(async () => {
  server = await buildServer({ mode: 'test' })
  await server.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  bus.on('netWorkError', netWorkError)
})

afterAll(async () => {
  bus.off('netWorkError', netWorkError)
  await server?.close()
})

beforeEach(async () => {
  vi.clearAllMocks()
  setAuthHooks({ logout, navigateToLogin })
  await control('reset')
  $api = new Request().setConfig((c) => ({ ...c, baseUrl: `${origin}/api` }))
})

describe('request layer against the demo back end', () => {
  it('resolves an ordinary reply with its envelope', async () => {
    const res = await $api.get(path, {})
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual(expect.objectContaining({ code: expect.anything(), msg: expect.any(String) }))
    expect(showToast).not.toHaveBeenCalled()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('reports a 500 with its status text and netWorkError', async () => {
    await failNext({ status: 500 })
    await expect($api.get(path, {})).rejects.toEqual({ statusCode: 500, errMessage: '服务器错误(500)' })
    expect(showToast).toHaveBeenCalledWith({
      title: '服务器错误(500)',
      icon: 'none',
      position: 'bottom',
      duration: 1500,
    })
    expect(netWorkError).toHaveBeenCalledWith({ msg: '服务器太拥挤了~请您稍后重试' })
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('reports a dropped connection as "服务器错误!"', async () => {
    await failNext({ drop: true })
    await expect($api.post(path, {})).rejects.toEqual({ statusCode: undefined, errMessage: '服务器错误!' })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器错误!' }))
    expect(netWorkError).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('gives up on a reply slower than the time-out', async () => {
    await failNext({ delayMs: 1000 })
    await expect($api.get(path, {}, { timeout: 100 })).rejects.toEqual({
      statusCode: undefined,
      errMessage: '服务器错误!',
    })
    expect(netWorkError).toHaveBeenCalledTimes(1)
  })

  it('logs out on a 401 without netWorkError or the login page', async () => {
    await failNext({ status: 401 })
    await expect($api.get(path, {})).rejects.toEqual({ statusCode: 401, errMessage: '未授权，请重新登录(401)' })
    expect(showToast).toHaveBeenCalledWith({ title: '登录失效', icon: 'none', position: 'bottom', duration: 1500 })
    expect(logout).toHaveBeenCalledTimes(1)
    expect(navigateToLogin).not.toHaveBeenCalled()
    expect(netWorkError).not.toHaveBeenCalled()
  })

  it.each([-202, '-202'])('opens the login page on code %j and never completes the call', async (code) => {
    await failNext({ code })
    const call = $api.get(path, {})
    expect(await settlement(call)).toBe('pending')
    expect(showToast).toHaveBeenCalledWith({ title: '登录失效，请重新登录', icon: 'none' })
    expect(logout).toHaveBeenCalledTimes(1)
    expect(navigateToLogin).toHaveBeenCalledTimes(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('answers normally again once the failure is used up', async () => {
    await failNext({ status: 503 })
    await expect($api.get(path, {})).rejects.toMatchObject({ statusCode: 503, errMessage: '服务不可用(503)' })
    await expect($api.get(path, {})).resolves.toMatchObject({ statusCode: 200 })
  })
})
