// @vitest-environment node
// The shared page kit against the demo back end, over real HTTP: the token on every request, the
// login-first rule, and the picture upload.
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { buildServer } from '../../server/app'
import type { User } from '../../server/types'
import { apiUrls } from '@/common/api'
import type { Request } from '@/common/request'
import { appEntry } from '@/appEntry'
import { createApi } from '@/kit/api'
import type { AppStore } from '@/kit/store'
import { Upload, type UploadedFile } from '@/kit/upload'
import { $urouter } from '@/kit/urouter'
import { showToast } from '@/platform/toast'
import { currentPage, getCurrentPages, reLaunch, resetStack, setPageResolver } from '@/platform/pageStack'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const HOME = '/pages/tabBar/homePage/homePage'
const LOGIN = '/pages/tabBar/logon/logon'
const ADDRESS_BOOK = '/pages/yonghu/wode/addressManagement/addressManagement'
const TOKEN = 'tok-kit-test'

let server: FastifyInstance
let origin: string
let store: AppStore
let $api: Request
/** the X-Token of every API request the server saw, by path */
let seen: Array<{ path: string; token: string | undefined }>
let contentTypes: Array<string | undefined>

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
// node has no storage to keep the login in, and one test drops an upload on purpose: those two warnings are
// expected here, and every other one is shown
const EXPECTED_WARNINGS = ['[storage] write failed', '[upload] no reply']
const warn = console.warn.bind(console)
const logo = readFileSync(new URL('../../src/static/logo.png', import.meta.url))

function signIn() {
  server.state.users.set(9001, { id: 9001, mobile: '13800009001', nickname: '测试用户' } as User)
  server.state.sessions.set(TOKEN, { userId: 9001, lastUsedAt: server.state.now() })
  store.updateUserInfo({ id: 9001 })
  store.saveToken(TOKEN)
}

function upload(files: Array<string | Blob>): Promise<{ files: UploadedFile[]; calls: number }> {
  return new Promise((resolve) => {
    let calls = 0
    new Upload(files, {
      baseUrl: `${origin}/api`,
      complete(result) {
        calls++
        // a second call would show up as a count above one once the microtasks have run
        setTimeout(() => resolve({ files: result, calls }), 20)
      },
    })
  })
}

beforeAll(async () => {
  server = await buildServer({ mode: 'test' })
  server.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/api/')) {
      const token = req.headers['x-token']
      seen.push({ path: req.url.split('?')[0]!, token: Array.isArray(token) ? token[0] : token })
      contentTypes.push(req.headers['content-type'])
    }
  })
  await server.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
})

afterAll(async () => {
  await server?.close()
})

beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!EXPECTED_WARNINGS.some((w) => String(args[0]).startsWith(w))) warn(...args)
  })
  await fetch(`${origin}/__test/reset`, { method: 'POST' })
  seen = []
  contentTypes = []
  // the app entry as the app runs it: store, router, and the request layer's login hooks
  resetStack()
  setPageResolver(() => ({ render: () => null }))
  ;({ store } = appEntry(createApp({ render: () => null }), createPinia()))
  store.logout()
  $api = createApi(() => store.token, `${origin}/api`)
  await reLaunch(HOME)
})

describe('the login token', () => {
  it('should reach the server on every request, GET and POST, and stop with the logout', async () => {
    signIn()
    await $api.get(apiUrls.post5c78c4772da97, {})
    await $api.post(apiUrls.post63a4fc398ed61, { type: 1 })
    await $api.get(apiUrls.post63a4fc398ed61, { page: 2 })
    expect(seen).toEqual([
      { path: `/api${apiUrls.post5c78c4772da97}`, token: TOKEN },
      { path: `/api${apiUrls.post63a4fc398ed61}`, token: TOKEN },
      { path: `/api${apiUrls.post63a4fc398ed61}`, token: TOKEN },
    ])

    store.logout()
    seen = []
    await $api.get(apiUrls.post63a4fc398ed61, {})
    expect(seen).toEqual([{ path: `/api${apiUrls.post63a4fc398ed61}`, token: undefined }])
  })

  it('should keep the default header beside the token', async () => {
    signIn()
    await $api.post(apiUrls.post63a4fc398ed61, { a: 1 })
    expect(seen.at(-1)?.token).toBe(TOKEN)
    expect(contentTypes).toEqual(['application/json; charset=utf-8'])
  })
})

describe('the login-first rule', () => {
  it('should open the login page instead of a login-only page while logged out', async () => {
    await $urouter.navigateTo(ADDRESS_BOOK)
    expect(currentPage()!.path).toBe(LOGIN)
    signIn()
    await $urouter.navigateTo(ADDRESS_BOOK)
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, LOGIN, ADDRESS_BOOK])
  })

  it('should log out and open the login page when the server refuses an expired token', async () => {
    store.saveToken('expired-token')
    const call = $api.post(apiUrls.UPLOAD_IMAGE_URL, {})
    const outcome = await Promise.race([
      call.then(() => 'settled'),
      new Promise((r) => setTimeout(() => r('pending'), 200)),
    ])
    expect(outcome).toBe('pending')
    expect(toasts()).toEqual(['登录失效，请重新登录'])
    expect(store.token).toBe('')
    expect(currentPage()!.path).toBe(LOGIN)
  })
})

describe('Upload', () => {
  it('should upload a picture from its local path and get it served back, byte for byte', async () => {
    signIn()
    const local = URL.createObjectURL(new Blob([logo], { type: 'image/png' }))
    const { files, calls } = await upload([local])
    expect(calls).toBe(1)
    expect(files).toEqual([
      { id: expect.any(Number), path: expect.stringMatching(new RegExp(`^${origin}/upload/[0-9a-f]{32}\\.png$`)) },
    ])
    expect(seen.at(-1)).toEqual({ path: `/api${apiUrls.UPLOAD_IMAGE_URL}`, token: TOKEN })

    const res = await fetch(files[0]!.path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(logo)).toBe(true)
  })

  it('should keep the pictures in order, skip what the server refuses and say why once', async () => {
    signIn()
    const jpeg = new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])], {
      type: 'image/png',
    })
    const script = new File(['<script>alert(1)</script>'], 'evil.png', { type: 'image/png' })
    const { files } = await upload([new Blob([logo], { type: 'image/png' }), script, jpeg, script])
    expect(files.map((f) => f.path.slice(-4))).toEqual(['.png', '.jpg'])
    expect(files[0]!.id).not.toEqual(files[1]!.id)
    expect(toasts()).toEqual(['只能上传图片(png、jpg、gif、webp)'])
    // the kind comes from the bytes, not from the name or the type the client gave
    expect((await fetch(files[1]!.path)).headers.get('content-type')).toBe('image/jpeg')
    expect(files.every((f) => !f.path.includes('evil'))).toBe(true)
  })

  it('should refuse a picture over 5 MB', async () => {
    signIn()
    const big = new Blob([logo.subarray(0, 8), new Uint8Array(5 * 1024 * 1024)], { type: 'image/png' })
    const { files } = await upload([big])
    expect(files).toEqual([])
    expect(toasts()).toEqual(['图片不能超过5MB'])
  })

  it('should call complete with nothing and ask for a login when logged out', async () => {
    const { files, calls } = await upload([new Blob([logo], { type: 'image/png' })])
    expect([files, calls]).toEqual([[], 1])
    expect(toasts()).toEqual(['登录失效，请重新登录'])
    expect(currentPage()!.path).toBe(LOGIN)
  })

  it('should call complete when the server cannot be reached', async () => {
    signIn()
    const files = await new Promise<UploadedFile[]>((resolve) => {
      new Upload([new Blob([logo])], { baseUrl: 'http://127.0.0.1:9/api', complete: resolve })
    })
    expect(files).toEqual([])
    expect(toasts()).toEqual(['服务器错误!'])
  })

  it.each(['/upload/0123456789abcdef0123456789abcdef.png', '/upload/%2e%2e%2fapi%2fx', '/upload/a/b.png', '/upload/'])(
    'should answer 404 for %s',
    async (path) => {
      const res = await fetch(origin + path)
      expect(res.status).toBe(404)
    },
  )
})
