// @vitest-environment node
// The points mall, exchange orders, check-in and the referral programme on the demo back end.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { reset } from '../../server/state'
import { endpointCaller, sessionOpener, type Reply } from './serverCalls'
import { apiUrls, type ApiKey } from '@/common/api'
import type { PageObject } from '@/common/types/paging'
import type { CheckInState, PointsLogEntry, PointsOrder, PointsOrderTicket } from '@/common/types/points'
import type { CommissionSummary, InviteInfo, MoneyLogEntry, ReferredUser } from '@/common/types/referral'
import { inviteShareCard } from '@/kit/share/invite'
import { shareLink } from '@/platform/share'
import { decodeQrPng } from './qr'

let app: FastifyInstance
let clock = new Date(2025, 0, 6, 9, 0).getTime()

const call = endpointCaller(() => app)
const get = <T>(key: ApiKey, params: object, token: string) => call<T>(key, params, token, 'GET')

/** Seeded: account 1 the customer (1200 points, addresses 1 and 2), 7 and 8 invited by it; 4 a technician (300 points, address 3). */
const tokenOf = sessionOpener(() => app)
const user = (id: number) => app.state.users.get(id)!
/** seeded goods: 1 points only (300), 2 with cash 25.00 (800), 4 the last one in stock (200 + 9.90) */
const goods = (id: number) => app.state.points.goods.get(id)!

const exchange = (token: string, goodsId: number, addressId: number | string = 1) =>
  call<PointsOrderTicket>('post63c646aa78a62', { freeshangpinguanli_id: goodsId, address_id: addressId }, token)
const orderOf = (token: string, sn: string) =>
  get<PageObject<PointsOrder>>('post63c60100c6090', { dingdanzhuangtai: '0', limit: 100 }, token).then((r) =>
    r.data.data.find((o) => o.dingdanbianhao === sn)!,
  )

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
  app.state.now = () => clock
})
afterAll(() => app.close())
beforeEach(() => {
  clock = new Date(2025, 0, 6, 9, 0).getTime()
  reset(app.state)
})

describe('exchange', () => {
  it('gives one order for concurrent exchanges of the last item in stock, and charges points once', async () => {
    user(4).jifen = 1000
    const [a, b] = [tokenOf(1), tokenOf(4)]
    const replies = await Promise.all([exchange(a, 4, 1), exchange(b, 4, 3), exchange(a, 4, 1)])
    expect(replies.filter((r) => r.code == 1)).toHaveLength(1)
    expect(replies.filter((r) => r.code != 1).map((r) => r.msg)).toEqual(['商品库存不足', '商品库存不足'])
    expect(goods(4).stock).toBe(0)
    expect(user(1).jifen + user(4).jifen).toBe(1200 + 1000 - 200)
  })

  it.each([
    ['points only', 1, { jifen: 300, xianjin: '0.00' }, '10'],
    ['with a cash part', 2, { jifen: 800, xianjin: '25.00' }, '5'],
  ])('takes the price from the goods record (%s)', async (_t, goodsId, ticket, status) => {
    const token = tokenOf(1)
    const res = await call<PointsOrderTicket>(
      'post63c646aa78a62',
      { freeshangpinguanli_id: goodsId, address_id: 1, jifen: 1, xianjin: '0' },
      token,
    )
    expect(res).toMatchObject({ code: 1, data: ticket })
    expect(user(1).jifen).toBe(1200 - ticket.jifen)
    expect(await orderOf(token, res.data.dingdanbianhao)).toMatchObject({
      dingdanzhuangtai: status,
      address: { shouhuoren: '王丽' },
    })
  })

  it.each([
    ['too few points', 5, 1, '积分不足'],
    ["another user's address", 1, 3, '请选择地址'],
    ['no address', 1, '', '请选择地址'],
    ['an unknown goods item', 99, 1, '商品不存在或已下架'],
  ])('refuses %s and changes nothing', async (_t, goodsId, addressId, msg) => {
    const before = [user(1).jifen, goods(1).stock, app.state.points.orders.size]
    expect(await exchange(tokenOf(1), goodsId, addressId)).toMatchObject({ code: 0, msg })
    expect([user(1).jifen, goods(1).stock, app.state.points.orders.size]).toEqual(before)
  })

  it('pays the cash part through the payment road with order_config_id 14, once', async () => {
    const token = tokenOf(1)
    const { data } = await exchange(token, 2)
    expect(
      await call(
        'post62e335233b477',
        { order_sn: data.dingdanbianhao, wxpaytype: 'MiniPay', order_config_id: '13' },
        token,
      ),
    ).toMatchObject({ code: 0, msg: '订单类型不匹配' })
    expect(
      await call(
        'post62e335233b477',
        { order_sn: data.dingdanbianhao, wxpaytype: 'MiniPay', order_config_id: 14 },
        token,
      ),
    ).toMatchObject({ code: 1 })
    await app.inject({
      method: 'POST',
      url: '/__test/booking/balance',
      headers: { 'x-token': token },
      payload: { balance: '30.00' },
    })
    expect(await call('post63aaabee10832', { order_sn: data.dingdanbianhao }, token)).toMatchObject({ code: 1 })
    expect(await call('post63aaabee10832', { order_sn: data.dingdanbianhao }, token)).toMatchObject({
      code: 0,
      msg: '该订单已支付，请勿重复支付',
    })
    expect(user(1).balanceCents).toBe(500)
    expect(await orderOf(token, data.dingdanbianhao)).toMatchObject({
      dingdanzhuangtai: '10',
      zhifufangshi_name: '余额支付',
    })
  })

  it('cancels an unpaid order once: points and stock back, its payment number no longer payable', async () => {
    const token = tokenOf(1)
    const { data } = await exchange(token, 2)
    const aid = (await orderOf(token, data.dingdanbianhao)).aid
    expect(await call('post63c6584847e9e', { order_id: aid }, token)).toMatchObject({ code: 1 })
    expect(await call('post63c6584847e9e', { order_id: aid }, token)).toMatchObject({ code: 0 })
    expect([user(1).jifen, goods(2).stock]).toEqual([1200, 40])
    await app.inject({
      method: 'POST',
      url: '/__test/booking/balance',
      headers: { 'x-token': token },
      payload: { balance: '30.00' },
    })
    expect(await call('post63aaabee10832', { order_sn: data.dingdanbianhao }, token)).toMatchObject({
      code: 0,
      msg: '订单状态已变更，无法支付',
    })
  })

  it('moves an order only from the status each action needs, and only for its owner', async () => {
    const token = tokenOf(1)
    const { data } = await exchange(token, 1)
    const aid = (await orderOf(token, data.dingdanbianhao)).aid
    const step = (key: ApiKey, t = token) => call(key, { order_id: aid }, t)
    expect(await step('post63c65c6030bc5')).toMatchObject({ code: 0 }) // not shipped yet
    expect(await step('post63c6584847e9e')).toMatchObject({ code: 0 }) // paid: no cancel
    expect(await step('post63c6651710f1d', tokenOf(4))).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await step('post63c6651710f1d')).toMatchObject({ code: 1 })
    expect(await step('post63c6651710f1d')).toMatchObject({ code: 0, msg: '已提醒商家发货' })
    await app.inject({
      method: 'POST',
      url: '/__test/points/ship',
      headers: { 'x-token': token },
      payload: { order_id: aid },
    })
    expect(await step('post63c65c6030bc5')).toMatchObject({ code: 1 })
    expect(await get('post63c6016ec0317', { order_id: aid }, token)).toMatchObject({
      data: { dingdanzhuangtai: '20', tixing: '1' },
    })
  })

  it('lists orders by status and the points log by direction from the ledger', async () => {
    const token = tokenOf(1)
    const byStatus = async (s: string) =>
      (await get<PageObject<PointsOrder>>('post63c60100c6090', { dingdanzhuangtai: s }, token)).data.data
    expect((await byStatus('0')).length).toBe(6)
    for (const s of ['5', '10', '15', '20', '-1'])
      expect((await byStatus(s)).every((o) => o.dingdanzhuangtai === s)).toBe(true)
    const log = async (tab: string) =>
      (await get<PageObject<PointsLogEntry>>('post63c60ec237c3f', { biandongleixing: tab, limit: 100 }, token)).data
        .data
    const all = await log('0')
    expect(all.reduce((sum, e) => sum + Number(e.change_score), 0)).toBe(1200)
    expect((await log('1')).every((e) => Number(e.change_score) > 0)).toBe(true)
    expect((await log('2')).every((e) => Number(e.change_score) < 0)).toBe(true)
    expect((await log('1')).length + (await log('2')).length).toBe(all.length)
    expect(await log('')).toEqual(all)
    expect(await get('post63c60ec237c3f', { biandongleixing: '3' }, token)).toMatchObject({
      code: 0,
      msg: '积分变动类型错误',
    })
  })
})

describe('check-in', () => {
  // the seed has her check in on the three days before the server's start
  it.each([
    ['a Thursday', new Date(2025, 0, 9, 9, 0), ['1', '1', '1', '0', '0', '0', '0']],
    ['a Monday', new Date(2025, 0, 6, 9, 0), ['0', '0', '0', '0', '0', '0', '0']],
  ])("shows the demo customer's logged check-ins as her signed days (started on %s)", async (_day, start, signs) => {
    clock = start.getTime()
    reset(app.state)
    const token = tokenOf(1)
    const log = await get<PageObject<PointsLogEntry>>('post63c60ec237c3f', { biandongleixing: '1', limit: 100 }, token)
    const logged = log.data.data.filter((e) => e.change_type_name === '每日签到').map((e) => e.create_time.slice(0, 10))
    expect(logged).toHaveLength(3)
    const { data } = await get<CheckInState>('post63d9e8a1c2b47', {}, token)
    expect(data).toMatchObject({ is_sign: '0', continuous_days: 3 })
    expect(data.week.map((d) => (logged.includes(d.date) ? '1' : '0'))).toEqual(signs)
    expect(data.week.map((d) => d.is_sign)).toEqual(signs)
  })

  it('gives points once a day, and again the next day', async () => {
    const token = tokenOf(4)
    expect(await call('post63d9e9b5f0d12', {}, token)).toMatchObject({ code: 1, data: { jifen: 10, total_jifen: 310 } })
    expect(await call('post63d9e9b5f0d12', {}, token)).toMatchObject({ code: 0, msg: '今日已签到' })
    expect(user(4).jifen).toBe(310)
    clock += 24 * 3600_000
    const before = await get<CheckInState>('post63d9e8a1c2b47', {}, token)
    expect(before.data).toMatchObject({ is_sign: '0', continuous_days: 1 })
    await call('post63d9e9b5f0d12', {}, token)
    const { data } = await get<CheckInState>('post63d9e8a1c2b47', {}, token)
    // 2025-01-06 is a Monday: the first two days of the strip are checked in
    expect(data).toMatchObject({ is_sign: '1', continuous_days: 2, jifen: 320 })
    expect(data.week.map((d) => [d.week, d.is_sign, d.jifen, d.is_today])).toEqual([
      ['周一', '1', 10, '0'],
      ['周二', '1', 10, '1'],
      ...['周三', '周四', '周五', '周六', '周日'].map((w) => [w, '0', 0, '0']),
    ])
  })
})

describe('referral', () => {
  async function upload(token: string): Promise<string> {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
    const boundary = 'x1y2'
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({
      method: 'POST',
      url: '/api' + apiUrls.UPLOAD_IMAGE_URL,
      headers: { 'x-token': token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    return (res.json() as Reply<{ path: string }>).data.path
  }
  const summary = async (token: string) => (await get<CommissionSummary>('post63b7cb4a57224', {}, token)).data

  it('computes the figures from the invited accounts and the commission ledger', async () => {
    const token = tokenOf(1)
    expect(await summary(token)).toMatchObject({ leijiyongjin: '30.50', today_money: '6.50', yongjinshouru: '30.50' })
    expect((await get('post63b7e7ea721b9', {}, token)).data).toEqual({ team_number: 2 })
    const list = (await get<PageObject<ReferredUser>>('post63b7e2cae666d', {}, token)).data.data
    expect(list.map((u) => [u.nickname, u.mobile])).toEqual([
      ['陈女士', '138****0008'],
      ['刘先生', '138****0007'],
    ])
    const log = (await get<PageObject<MoneyLogEntry>>('post636dfee37deef', { change_type: '2' }, token)).data.data
    expect(log.map((e) => e.change_money)).toEqual(['6.50', '15.00', '9.00'])
    expect(await summary(tokenOf(4))).toMatchObject({ leijiyongjin: '0.00', yongjinshouru: '0.00' })
  })

  it.each([
    ['nothing', '', 'own', '请输入正确的提现金额'],
    ['zero', '0', 'own', '请输入正确的提现金额'],
    ['more than can be withdrawn', '30.51', 'own', '可提现佣金不足'],
    ["another user's payee code", '10', 'other', '请上传微信收款码'],
    [
      'a picture that is no upload',
      '10',
      'https://example.com/upload/0123456789abcdef0123456789abcdef.png',
      '请上传微信收款码',
    ],
  ])('refuses a withdrawal of %s', async (_t, cash_fee, qr, msg) => {
    const token = tokenOf(1)
    const qrcode_url = qr === 'own' ? await upload(token) : qr === 'other' ? await upload(tokenOf(4)) : qr
    expect(await call('post63b7d66c3a141', { cash_fee, qrcode_url }, token)).toMatchObject({ code: 0, msg })
    expect((await summary(token)).yongjinshouru).toBe('30.50')
  })

  it('serves each user a QR picture that scans to the very link the share page shares', async () => {
    const origin = 'http://demo.example:8080'
    const scanned: Array<[string, string | null]> = []
    for (const id of [1, 7]) {
      const { data } = await get<InviteInfo>('post63a6ca64aa13a', {}, tokenOf(id))
      const res = await app.inject({ method: 'GET', url: data.url, headers: { host: 'demo.example:8080' } })
      expect(res.headers['content-type']).toBe('image/png')
      const shared = shareLink(inviteShareCard(data.invite_code).path, { origin, pathname: '/' })
      scanned.push([shared, decodeQrPng(res.rawPayload)])
    }
    expect(scanned.map(([shared]) => shared)).toEqual([
      `${origin}/#/pages/tabBar/logon/logon?invite_code=VK0001`,
      `${origin}/#/pages/tabBar/logon/logon?invite_code=VK0007`,
    ])
    expect(scanned.map(([, read]) => read)).toEqual(scanned.map(([shared]) => shared))
  })

  it.each(['NOSUCH.png', 'VK0001.svg', '..%2FVK0001.png'])('has no QR picture at %s', async (file) => {
    expect((await app.inject({ method: 'GET', url: `/k4817/invite/${file}` })).statusCode).toBe(404)
  })

  it('freezes the amount of an application at once, so it cannot be withdrawn twice', async () => {
    const token = tokenOf(1)
    const qrcode_url = await upload(token)
    const replies = await Promise.all(
      [1, 2].map(() => call('post63b7d66c3a141', { cash_fee: '20.00', qrcode_url }, token)),
    )
    expect(replies.map((r) => r.code)).toEqual([1, 0])
    expect(await summary(token)).toMatchObject({ leijiyongjin: '30.50', yongjinshouru: '10.50' })
  })
})
