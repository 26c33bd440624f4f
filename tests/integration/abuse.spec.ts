// @vitest-environment node
// The demo back end under floods and bad input: crafted keys and bodies, length and range limits, sign-in
// and SMS limits, token lifetime, uploads on disk, coupons of lapsed orders, production mode.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { existsSync, mkdtempSync, readdirSync, rmSync, statfsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { revokeUserTokens } from '../../server/auth'
import { MAX_HASHING, withHashSlot } from '../../server/areas/accounts/password'
import { SENDS_PER_PHONE_PER_DAY } from '../../server/areas/accounts/sms'
import { SENDS_PER_ADDRESS_PER_DAY } from '../../server/settings'
import {
  SIGN_IN_FAILURES_PER_ADDRESS,
  SIGN_IN_FAILURES_PER_PHONE,
  SIGN_IN_WINDOW_MS,
} from '../../server/areas/accounts'
import { NO_PAY_PROVIDER } from '../../server/areas/orders/payments'
import { readSettings, type ServerSettings } from '../../server/settings'
import { reset } from '../../server/state'
import type { ServerMode } from '../../server/types'
import { apiUrls, type ApiKey } from '@/common/api'
import type { UploadedFile } from '@/common/types/upload'
import { decodeQrPng } from './qr'
import type { SignInReply } from '@/common/types/user'

type Reply<T = unknown> = { code: number | string; msg: string; data: T }

const DAY = 24 * 3600_000
const uploadRoot = mkdtempSync(join(tmpdir(), 'veltaro-abuse-'))
let app: FastifyInstance
let clock = new Date(2025, 3, 7, 9, 0).getTime()
let phoneSeq = 0
const freshPhone = () => `137${String(10_000_000 + ++phoneSeq).slice(-8)}`

async function start(mode: ServerMode, uploadTotalBytes = 1024 * 1024, settings: Partial<ServerSettings> = {}) {
  const server = await buildServer({ mode, settings: { uploadDir: uploadRoot, uploadTotalBytes, ...settings } })
  server.state.now = () => clock
  return server
}

async function raw(opts: InjectOptions, server = app) {
  return server.inject(opts)
}

async function call<T = unknown>(
  key: ApiKey,
  params: object = {},
  token = '',
  method: 'GET' | 'POST' = 'POST',
  server = app,
): Promise<Reply<T>> {
  const res = await raw(
    {
      method,
      url: '/api' + apiUrls[key],
      headers: token ? { 'x-token': token } : {},
      ...(method === 'POST' ? { payload: params } : { query: params as Record<string, string> }),
    },
    server,
  )
  expect(res.statusCode).toBe(200)
  return res.json() as Reply<T>
}

const login = (account: string, password = 'veltaro123', server = app) =>
  call<SignInReply>('post5c78dbfd977cf', { account, account_type: 'mobile', password }, '', 'POST', server)

async function tokenOf(phone: string, server = app): Promise<string> {
  const reply = await login(phone, 'veltaro123', server)
  expect(reply.code).toBe(1)
  return reply.data.userinfo.user_token
}

const me = (token: string) => call('post5c78c4772da97', {}, token, 'GET')
const sendCode = (mobile: string, type = 1) => call('GetVerifyCode', { mobile, type })

function multipart(bytes: Buffer, boundary = 'vk-boundary'): { payload: Buffer; headers: Record<string, string> } {
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function upload(token: string, bytes: Buffer, server = app): Promise<Reply<UploadedFile>> {
  const body = multipart(bytes)
  const res = await raw(
    {
      method: 'POST',
      url: '/api' + apiUrls.UPLOAD_IMAGE_URL,
      payload: body.payload,
      headers: { ...body.headers, 'x-token': token },
    },
    server,
  )
  return res.json() as Reply<UploadedFile>
}

beforeAll(async () => {
  app = await start('test')
})
afterAll(async () => {
  await app.close()
  rmSync(uploadRoot, { recursive: true, force: true })
})
beforeEach(() => {
  reset(app.state)
  clock += DAY
})

describe('bad input', () => {
  const ADS = '/api' + apiUrls.post636e02b419726
  const ARTICLE = '/api' + apiUrls.post636c78ae2216b
  const json = { 'content-type': 'application/json' }

  it.each<[string, InjectOptions, number, Reply]>([
    [
      'an ads slot "constructor"',
      { method: 'GET', url: `${ADS}?operationadstype_id=constructor` },
      200,
      { code: 1, msg: '操作成功', data: [] },
    ],
    [
      'an ads slot "__proto__"',
      { method: 'GET', url: `${ADS}?operationadstype_id=__proto__` },
      200,
      { code: 1, msg: '操作成功', data: [] },
    ],
    [
      'an article id "toString"',
      { method: 'POST', url: ARTICLE, payload: { aid: 'toString' } },
      200,
      { code: 0, msg: '文章不存在', data: null },
    ],
    [
      'an article id "__proto__"',
      { method: 'POST', url: ARTICLE, payload: { aid: '__proto__' } },
      200,
      { code: 0, msg: '文章不存在', data: null },
    ],
    [
      'a body that is not JSON',
      { method: 'POST', url: ARTICLE, payload: '{"aid":', headers: json },
      400,
      { code: 0, msg: '请求格式错误', data: null },
    ],
    [
      'a body of another type',
      {
        method: 'POST',
        url: ARTICLE,
        payload: 'aid=8',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      415,
      { code: 0, msg: '不支持的请求格式', data: null },
    ],
    [
      'a body over the size limit',
      { method: 'POST', url: ARTICLE, payload: `{"aid":"${'8'.repeat(1100_000)}"}`, headers: json },
      413,
      { code: 0, msg: '请求内容过大', data: null },
    ],
  ])('should answer %s with the envelope', async (_t, opts, status, body) => {
    const res = await raw(opts)
    expect([res.statusCode, res.json()]).toEqual([status, body])
  })

  it.each([
    ['no boundary', { 'content-type': 'multipart/form-data' }, 'abc'],
    [
      'a body cut short',
      { 'content-type': 'multipart/form-data; boundary=xyz' },
      '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    ],
  ])(
    'should answer a multipart upload with %s HTTP 400 and the envelope, keeping nothing',
    async (_t, headers, payload) => {
      const token = await tokenOf('13800000001')
      const res = await raw({
        method: 'POST',
        url: '/api' + apiUrls.UPLOAD_IMAGE_URL,
        headers: { ...headers, 'x-token': token },
        payload,
      })
      expect([res.statusCode, res.json()]).toEqual([400, { code: 0, msg: '请求格式错误', data: null }])
      expect(app.state.uploads.byId.size).toBe(0)
    },
  )

  describe('the address book', () => {
    const form = (over: object) => ({
      real_name: '张三',
      sex: '1',
      mobile: '13912345678',
      province: '河南省',
      city: '郑州市',
      district: '金水区',
      detail: '花园路38号',
      is_default: '0',
      lng: '113.68',
      lat: '34.78',
      ...over,
    })

    it.each<[string, object, string]>([
      ['a source of 900,000 characters', { source: 'x'.repeat(900_000) }, '来源最多50个字'],
      ['a longitude past 180', { lng: '181.2' }, '坐标格式错误'],
      ['a latitude past -90', { lat: '-90.5' }, '坐标格式错误'],
      ['a longitude without a latitude', { lat: '' }, '坐标格式错误'],
      ['a longitude of a million digits', { lng: `113.${'1'.repeat(100_000)}` }, '坐标格式错误'],
      ['a region part of 21 characters', { district: '区'.repeat(21) }, '省市区最多20个字'],
      ['a name with a direction override', { real_name: '张\u202e三' }, '姓名不能包含特殊字符'],
      ['a name with a line break inside', { real_name: '张\n三' }, '姓名不能包含特殊字符'],
      ['a detail of 241 characters', { detail: '路'.repeat(241) }, '详细地址最多240个字'],
    ])('should refuse %s and keep nothing', async (_t, over, msg) => {
      const token = await tokenOf('13800000001')
      const before = app.state.addresses.size
      expect(await call('post637defdbd53ef', form(over), token)).toEqual({ code: 0, msg, data: null })
      expect(app.state.addresses.size).toBe(before)
    })

    it('should count characters, not UTF-16 units: six characters outside the basic plane are a name', async () => {
      const token = await tokenOf('13800000001')
      expect(
        await call('post637defdbd53ef', form({ real_name: '𠀋'.repeat(6), lng: '-180', lat: '90' }), token),
      ).toMatchObject({ code: 1 })
    })
  })
})

// each sign-in hashes with scrypt, two at a time: these take seconds on a busy machine
describe('sign-in limits', { timeout: 30_000 }, () => {
  const wrongTimes = async (phone: string, n: number) => {
    for (let i = 0; i < n; i++) expect(await login(phone, 'wrong123')).toMatchObject({ msg: '账号或密码错误' })
  }

  it('should refuse even the right password after too many failures of a phone, until the window passes; another phone is unaffected', async () => {
    await wrongTimes('13800000001', SIGN_IN_FAILURES_PER_PHONE)
    expect(await login('13800000001')).toEqual({ code: 0, msg: '登录失败次数过多，请15分钟后再试', data: null })
    expect((await login('13800000004')).code).toBe(1)
    clock += SIGN_IN_WINDOW_MS - 60_000
    expect(await login('13800000001')).toMatchObject({ code: 0, msg: '登录失败次数过多，请1分钟后再试' })
    clock += 60_000
    expect((await login('13800000001')).code).toBe(1)
  })

  it('should not count successes, so signing in often never locks the account', async () => {
    await wrongTimes('13800000001', SIGN_IN_FAILURES_PER_PHONE - 1)
    for (let i = 0; i < 10; i++) expect((await login('13800000001')).code).toBe(1)
    await wrongTimes('13800000001', 1)
    expect((await login('13800000001')).code).toBe(0)
  })

  it('should count unknown phones like known ones, and limit the failures of one client address over many phones', async () => {
    await wrongTimes('13000000000', SIGN_IN_FAILURES_PER_PHONE)
    expect(await login('13000000000')).toMatchObject({ msg: '登录失败次数过多，请15分钟后再试' })
    const phones = SIGN_IN_FAILURES_PER_ADDRESS - SIGN_IN_FAILURES_PER_PHONE
    for (let i = 0; i < phones; i++) await wrongTimes(freshPhone(), 1)
    expect(await login('13800000004')).toMatchObject({ code: 0, msg: '登录失败次数过多，请15分钟后再试' })
    // the same phones from another address are let through
    const res = await raw({
      method: 'POST',
      url: '/api' + apiUrls.post5c78dbfd977cf,
      remoteAddress: '10.1.2.3',
      payload: { account: '13800000004', account_type: 'mobile', password: 'veltaro123' },
    })
    expect(res.json()).toMatchObject({ code: 1 })
  })

  it('should let parallel guesses past the limit by no more than the passwords hashed at once, and every right one through', async () => {
    const guesses = await Promise.all(Array.from({ length: 20 }, () => login('13800000001', 'wrong123')))
    const wrong = guesses.filter((r) => r.msg === '账号或密码错误').length
    expect(wrong).toBeGreaterThanOrEqual(SIGN_IN_FAILURES_PER_PHONE)
    expect(wrong).toBeLessThanOrEqual(SIGN_IN_FAILURES_PER_PHONE + MAX_HASHING - 1)
    expect(guesses.filter((r) => r.msg.startsWith('登录失败次数过多')).length).toBe(20 - wrong)
    const rights = await Promise.all(Array.from({ length: 20 }, () => login('13800000004')))
    expect(rights.every((r) => r.code === 1)).toBe(true)
  })

  it('should hash at most a few passwords at once, serving the waiting in turn', async () => {
    let running = 0
    let most = 0
    const work = () =>
      withHashSlot(async () => {
        most = Math.max(most, ++running)
        await new Promise((r) => setTimeout(r, 2))
        running--
        return true
      })
    expect(await Promise.all(Array.from({ length: 30 }, work))).toEqual(Array(30).fill(true))
    expect(most).toBe(MAX_HASHING)
    expect(running).toBe(0)
  })
})

describe('SMS limits', () => {
  it('should send a phone at most its daily codes, the resend interval apart; refused sends do not count', async () => {
    const phone = freshPhone()
    for (let i = 0; i < SENDS_PER_PHONE_PER_DAY; i++) {
      expect(await sendCode(phone)).toMatchObject({ code: 1 })
      expect(await sendCode(phone)).toMatchObject({ code: 0, msg: expect.stringMatching(/^请\d+秒后再获取验证码$/) })
      clock += 61_000
    }
    expect(await sendCode(phone)).toEqual({ code: 0, msg: '今日验证码发送次数已达上限，请明天再试', data: null })
    expect(await sendCode(phone, 2)).toMatchObject({ code: 0, msg: '该手机号未注册' })
    // another phone from the same address is not this phone's count
    expect(await sendCode(freshPhone())).toMatchObject({ code: 1 })
    clock += DAY
    expect(await sendCode(phone)).toMatchObject({ code: 1 })
  })

  it('should take the daily codes of an address from its setting', async () => {
    const few = await buildServer({ mode: 'test', settings: { smsPerAddressPerDay: 2 } })
    const send = async () =>
      (
        await few.inject({
          method: 'POST',
          url: '/api' + apiUrls.GetVerifyCode,
          payload: { mobile: freshPhone(), type: 1 },
        })
      ).json() as Reply
    expect((await send()).code).toBe(1)
    expect((await send()).code).toBe(1)
    expect(await send()).toMatchObject({ code: 0, msg: '今日验证码发送次数已达上限，请明天再试' })
    await few.close()
  })

  it('should send one client address at most its daily codes over all phones, and keep one code per phone and purpose', async () => {
    for (let i = 0; i < SENDS_PER_ADDRESS_PER_DAY; i++) expect((await sendCode(freshPhone())).code).toBe(1)
    const phone = freshPhone()
    expect(await sendCode(phone)).toMatchObject({ code: 0, msg: '今日验证码发送次数已达上限，请明天再试' })
    // the phone's own count was given back: it gets its code from elsewhere
    const res = await raw({
      method: 'POST',
      url: '/api' + apiUrls.GetVerifyCode,
      remoteAddress: '10.9.9.9',
      payload: { mobile: phone, type: 1 },
    })
    expect(res.json()).toMatchObject({ code: 1 })
    expect(app.state.smsCodes.size).toBe(SENDS_PER_ADDRESS_PER_DAY + 1)
  })
})

describe('login tokens', () => {
  const ttl = () => app.state.settings.tokenTtlMs

  it('should lapse a token unused for its lifetime, and keep one alive that is used', async () => {
    expect(ttl()).toBe(30 * DAY)
    const idle = await tokenOf('13800000001')
    const used = await tokenOf('13800000001')
    clock += ttl() - 60_000
    expect((await me(used)).code).toBe(1)
    clock += 60_000
    expect(await me(idle)).toEqual({ code: -201, msg: '请先登录', data: null })
    expect((await me(used)).code).toBe(1)
  })

  it('should end every token of the account on revocation, and no one else’s', async () => {
    const mine = [await tokenOf('13800000001'), await tokenOf('13800000001')]
    const theirs = await tokenOf('13800000004')
    revokeUserTokens(app.state, 1)
    for (const t of mine) expect((await me(t)).code).toBe(-201)
    expect((await me(theirs)).code).toBe(1)
  })

  it('should keep at most the cap of tokens per account, ending the oldest', async () => {
    const cap = app.state.settings.tokensPerUser
    const tokens: string[] = []
    for (let i = 0; i <= cap; i++) tokens.push(await tokenOf('13800000001'))
    expect((await me(tokens[0]!)).code).toBe(-201)
    for (const t of tokens.slice(1)) expect((await me(t)).code).toBe(1)
    expect(app.state.sessions.size).toBe(cap)
  })
})

describe('uploads', () => {
  // a 1 × 1 PNG
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  )

  it('should keep pictures on disk in the server folder, serve them, and remove them on reset', async () => {
    const token = await tokenOf('13800000001')
    const res = await upload(token, png)
    expect(res).toMatchObject({ code: 1, data: { id: 1, path: expect.stringMatching(/\/upload\/[0-9a-f]{32}\.png$/) } })
    const stored = app.state.uploads.byId.get(1)!
    expect(stored.file.startsWith(uploadRoot)).toBe(true)
    expect(existsSync(stored.file)).toBe(true)
    const served = await raw({ method: 'GET', url: new URL(res.data.path).pathname })
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(png)]).toEqual([
      200,
      'image/png',
      true,
    ])
    reset(app.state)
    expect(existsSync(stored.file)).toBe(false)
    expect((await raw({ method: 'GET', url: new URL(res.data.path).pathname })).statusCode).toBe(404)
  })

  it('should drop the oldest pictures past the total size cap, each counted as the disk blocks it takes, and refuse what is not a picture', async () => {
    // a 70-byte picture takes a whole block on disk
    const block = statfsSync(uploadRoot).bsize
    const small = await start('test', block * 2)
    try {
      const token = await tokenOf('13800000001', small)
      const ids = []
      for (let i = 0; i < 3; i++) ids.push((await upload(token, png, small)).data.id)
      expect([...small.state.uploads.byId.keys()]).toEqual(ids.slice(1))
      expect(small.state.uploads.totalBytes).toBe(block * 2)
      const folder = join(small.state.uploads.byId.get(ids[1] as number)!.file, '..')
      expect(readdirSync(folder)).toHaveLength(2)
      expect(await upload(token, Buffer.from('<svg onload=alert(1)>'), small)).toMatchObject({
        code: 0,
        msg: '只能上传图片(png、jpg、gif、webp)',
      })
      expect(readdirSync(folder)).toHaveLength(2)
    } finally {
      await small.close()
    }
  })

  it("should take an account's uploads of a day up to the cap, even sent at once, and again the next day", async () => {
    const capped = await start('test', 1024 * 1024, { uploadsPerUserPerDay: 3 })
    try {
      const [token, other] = [await tokenOf('13800000001', capped), await tokenOf('13800000004', capped)]
      // a refused upload takes none of the day's
      expect(await upload(token, Buffer.from('GIF87'), capped)).toMatchObject({ code: 0 })
      const replies = await Promise.all(Array.from({ length: 5 }, () => upload(token, png, capped)))
      expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 1, 1, 1])
      expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual([
        '今日上传图片次数已达上限，请明天再试',
        '今日上传图片次数已达上限，请明天再试',
      ])
      const files = () => readdirSync(join(capped.state.uploads.byId.values().next().value!.file, '..'))
      expect([capped.state.uploads.byId.size, files().length]).toEqual([3, 3])
      expect(await upload(other, png, capped)).toMatchObject({ code: 1 })
      clock = new Date(clock).setHours(24, 0, 0, 0)
      expect(await upload(token, png, capped)).toMatchObject({ code: 1 })
      expect([capped.state.uploads.byId.size, files().length]).toEqual([5, 5])
    } finally {
      await capped.close()
    }
  })
})

describe('the invitation QR', () => {
  const qr = (server: FastifyInstance, host: string, remoteAddress = '203.0.113.7') =>
    server.inject({ method: 'GET', url: '/k4817/invite/VK0001.png', headers: { host }, remoteAddress })
  const link = (host: string) => `http://${host}/#/pages/tabBar/logon/logon?invite_code=VK0001`

  it("should draw at most the minute's new pictures for a client address, even asked at once, and answer the drawn ones", async () => {
    const capped = await start('test', 1024 * 1024, { qrDrawingsPerAddressPerMinute: 3 })
    try {
      const hosts = ['a.example', 'b.example', 'c.example', 'd.example', 'e.example']
      const replies = await Promise.all(hosts.map((host) => qr(capped, host)))
      const drawnFor = hosts.filter((_h, i) => replies[i]!.statusCode === 200)
      expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429, 429])
      // each picture drawn is the link the share sheet sends from that origin
      expect(replies.filter((r) => r.statusCode === 200).map((r) => decodeQrPng(r.rawPayload))).toEqual(
        drawnFor.map(link),
      )
      expect(replies.find((r) => r.statusCode === 429)!.headers['retry-after']).toBe('60')
      // drawn already: answered; another client address draws its own
      expect((await qr(capped, drawnFor[0]!)).statusCode).toBe(200)
      expect((await qr(capped, 'f.example', '203.0.113.8')).statusCode).toBe(200)
      expect((await qr(capped, 'g.example')).statusCode).toBe(429)
      clock += 60_000
      const later = await qr(capped, 'g.example')
      expect([later.statusCode, decodeQrPng(later.rawPayload)]).toEqual([200, link('g.example')])
    } finally {
      await capped.close()
    }
  })
})

describe('coupons of orders that lapse', () => {
  it('should give the coupon back when the deposit time runs out unpaid', async () => {
    const token = await tokenOf('13800000001')
    const list = async () =>
      (
        await call<{ data: Array<{ aid: number; freeyouhuiquan_youhuiquanmingcheng: string }> }>(
          'post639d9a7bdecb7',
          { is_filter: 1 },
          token,
          'GET',
        )
      ).data.data
    const coupon = (await list()).find((c) => c.freeyouhuiquan_youhuiquanmingcheng === '新人专享券')!
    const d = new Date(clock + DAY)
    const visit = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00`
    const place = () =>
      call<{ zhifubianhao: string }>(
        'post639404a14fb99',
        { freeweixiufuwu_id: 2, address_id: 1, shangmenshijian: visit, lingqu_id: coupon.aid },
        token,
      )
    const first = await place()
    expect(first.code).toBe(1)
    expect((await list()).map((c) => c.aid)).not.toContain(coupon.aid)
    clock += 15 * 60_000
    expect((await list()).map((c) => c.aid)).toContain(coupon.aid)
    expect(await place()).toMatchObject({ code: 1 })
    // the lapsed order no longer counts the coupon
    const lapsed = app.state.booking.payments.get(first.data.zhifubianhao)!
    expect(app.state.booking.orders.get(lapsed.orderId)).toMatchObject({ couponClaimId: null, couponCents: 0 })
  })
})

describe('production mode', () => {
  let prod: FastifyInstance
  beforeAll(async () => {
    prod = await start('production')
  })
  afterAll(() => prod.close())

  it('should serve no payment stand-in and no control surface, and say so at the WeChat payment; the balance still pays', async () => {
    const token = await tokenOf('13800000001', prod)
    prod.state.users.get(1)!.balanceCents = 10_000
    const d = new Date(clock + DAY)
    const visit = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00`
    const ticket = await call<{ zhifubianhao: string }>(
      'post639404a14fb99',
      { freeweixiufuwu_id: 2, address_id: 1, shangmenshijian: visit },
      token,
      'POST',
      prod,
    )
    const sn = ticket.data.zhifubianhao
    expect(
      await call(
        'post62e335233b477',
        { order_sn: sn, wxpaytype: 'MiniPay', order_config_id: '13' },
        token,
        'POST',
        prod,
      ),
    ).toEqual({ code: 0, msg: NO_PAY_PROVIDER, data: null })
    for (const url of ['/paystub/confirm', '/api/notify/wxpay', '/__test/reset', '/__test/booking/balance']) {
      expect((await raw({ method: 'POST', url, payload: {} }, prod)).statusCode).toBe(404)
    }
    expect(await call('post63aaabee10832', { order_sn: sn }, token, 'POST', prod)).toMatchObject({
      code: 1,
      msg: '支付成功',
    })
    expect(prod.state.users.get(1)!.balanceCents).toBe(5000)
  })
})

describe('settings', () => {
  it.each([
    [{ TOKEN_TTL_DAYS: '0' }, /^TOKEN_TTL_DAYS must be/],
    [{ TOKEN_TTL_DAYS: '30d' }, /^TOKEN_TTL_DAYS must be/],
    [{ TOKENS_PER_USER: '2.5' }, /^TOKENS_PER_USER must be a whole number/],
    [{ UPLOAD_TOTAL_MB: '-1' }, /^UPLOAD_TOTAL_MB must be/],
    [{ SMS_PER_ADDRESS_PER_DAY: 'many' }, /^SMS_PER_ADDRESS_PER_DAY must be/],
    [{ UPLOADS_PER_USER_PER_DAY: '0' }, /^UPLOADS_PER_USER_PER_DAY must be/],
    [{ FEEDBACK_PER_USER_PER_DAY: '2.5' }, /^FEEDBACK_PER_USER_PER_DAY must be a whole number/],
    [{ QR_DRAWINGS_PER_ADDRESS_PER_MINUTE: '-3' }, /^QR_DRAWINGS_PER_ADDRESS_PER_MINUTE must be/],
    [{ REQUEST_TIMEOUT_SECONDS: '0' }, /^REQUEST_TIMEOUT_SECONDS must be/],
    [{ BOOKINGS_PER_USER_PER_DAY: '-5' }, /^BOOKINGS_PER_USER_PER_DAY must be/],
  ])('should stop on %o with the variable named', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })

  it('should read the defaults and the given values', () => {
    expect(readSettings({})).toEqual({
      tokenTtlMs: 30 * DAY,
      tokensPerUser: 10,
      uploadDir: join(tmpdir(), 'veltaro-uploads'),
      uploadTotalBytes: 512 * 1024 * 1024,
      smsPerAddressPerDay: 100,
      uploadsPerUserPerDay: 500,
      feedbackPerUserPerDay: 20,
      qrDrawingsPerAddressPerMinute: 30,
      requestTimeoutMs: 30_000,
      bookingsPerUserPerDay: 50,
    })
    expect(
      readSettings({
        TOKEN_TTL_DAYS: '0.5',
        TOKENS_PER_USER: '3',
        UPLOAD_DIR: '/srv/up',
        UPLOAD_TOTAL_MB: '2',
        SMS_PER_ADDRESS_PER_DAY: '5000',
        UPLOADS_PER_USER_PER_DAY: '40',
        FEEDBACK_PER_USER_PER_DAY: '3',
        QR_DRAWINGS_PER_ADDRESS_PER_MINUTE: '7',
        REQUEST_TIMEOUT_SECONDS: '5',
        BOOKINGS_PER_USER_PER_DAY: '200',
      }),
    ).toEqual({
      tokenTtlMs: DAY / 2,
      tokensPerUser: 3,
      uploadDir: '/srv/up',
      uploadTotalBytes: 2 * 1024 * 1024,
      smsPerAddressPerDay: 5000,
      uploadsPerUserPerDay: 40,
      feedbackPerUserPerDay: 3,
      qrDrawingsPerAddressPerMinute: 7,
      requestTimeoutMs: 5000,
      bookingsPerUserPerDay: 200,
    })
  })
})
