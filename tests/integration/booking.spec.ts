// @vitest-environment node
// Booking and paying on the demo back end: technicians near a point, coupons, order creation, the
// balance payment, WeChat Pay through the provider's stand-in.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { NOTIFY_PATH, PAYSTUB_CONFIRM } from '../../server/areas/orders/paystub'
import { nextId } from '../../server/ids'
import { entriesOf } from '../../server/areas/wallet/ledger'
import { reset } from '../../server/state'
import { recordUpload } from './uploads'
import { endpointCaller, sessionOpener } from './serverCalls'
import type { CouponRecord, PayInfo, PayTicket, TechnicianSummary } from '@/common/types/booking'
import type { PageObject } from '@/common/types/paging'

let app: FastifyInstance
let clock = new Date(2025, 0, 6, 9, 0).getTime()

const call = endpointCaller(() => app)

/** A signed-in seeded account: 1 the customer (two addresses, aid 1 default), 4 and 5 certified technicians. */
const tokenOf = sessionOpener(() => app)
const user = (id: number) => app.state.users.get(id)!

const p2 = (n: number) => String(n).padStart(2, '0')
const minuteText = (d: Date) =>
  `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}`

/** "YYYY-MM-DD HH:mm" a day after the server clock. */
function tomorrow(): string {
  const d = new Date(clock + 24 * 3600_000)
  return `${minuteText(d).slice(0, 13)}:00`
}

/** The first minute of the calendar day `days` after the server clock's. */
function dayAhead(days: number): string {
  const now = new Date(clock)
  return minuteText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days))
}

const order = (token: string, extra: object = {}) =>
  call<PayTicket>(
    'post639404a14fb99',
    {
      shangmenshijian: tomorrow(),
      beizhu: '',
      tupian: '',
      freeweixiufuwu_id: 2, // 空调加氟, deposit 50.00
      address_id: 1,
      lianxiren: '王丽',
      lianxidianhua: '13800000001',
      dizhi: '花园路38号国贸中心12楼1205室',
      lingqu_id: '',
      jiedanren: '',
      ...extra,
    },
    token,
  )

const coupons = (token: string, is_filter?: number) =>
  call<PageObject<CouponRecord>>(
    'post639d9a7bdecb7',
    { user_id: 999, ...(is_filter === undefined ? {} : { is_filter }) },
    token,
    'GET',
  )

const couponNamed = async (token: string, name: string) =>
  (await coupons(token, 1)).data.data.find((c) => c.freeyouhuiquan_youhuiquanmingcheng === name)!

const payBalance = (token: string, sn: string) => call('post63aaabee10832', { order_sn: sn }, token)
const prepare = (token: string, sn: string, order_config_id: string | number = '13', wxpaytype = 'MiniPay') =>
  call<PayInfo>('post62e335233b477', { order_sn: sn, wxpaytype, order_config_id }, token)

/** What the app's payment sheet posts to the provider's stand-in. */
async function confirm(info: PayInfo, change: object = {}) {
  const res = await app.inject({
    method: 'POST',
    url: PAYSTUB_CONFIRM,
    payload: {
      prepay_id: info.package.replace('prepay_id=', ''),
      timeStamp: info.timeStamp,
      nonceStr: info.nonceStr,
      paySign: info.paySign,
      ...change,
    },
  })
  return res.json() as { return_code: string; return_msg: string }
}

/** Pictures in the upload book as if `userId` had uploaded them; their ids. */
function uploadedBy(userId: number, count: number): number[] {
  return Array.from({ length: count }, () => {
    const id = nextId(app.state.uploads.byId)
    recordUpload(app.state, { id, userId, name: `${String(id).padStart(32, '0')}.png` })
    return id
  })
}

const payment = (sn: string) => app.state.booking.payments.get(sn)!
const statusOf = (sn: string) => app.state.booking.orders.get(payment(sn).orderId)!.status

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
  app.state.now = () => clock
})
afterAll(() => app.close())
beforeEach(() => {
  reset(app.state)
  clock += 3600_000
})

describe('technicians near a point', () => {
  it('lists the certified technicians nearest first, with the distance in km to 0.1 and no phone', async () => {
    user(5).gongzuozhuangtai = 1
    const res = await call<PageObject<TechnicianSummary>>(
      'post63bbc31f5a22b',
      { lng: '113.6254', lat: '34.7466', page: 1 },
      tokenOf(1),
      'GET',
    )
    expect(res.code).toBe(1)
    const rows = res.data.data
    expect(rows.map((r) => r.nickname)).toEqual(['孙师傅', '李师傅'])
    expect(rows[0]).toMatchObject({ id: 4, fuwuxingji: 5 })
    // Zhengzhou centre to 孙师傅 about 4.7 km, to 李师傅 in Luoyang about 110 km
    expect(Number(rows[0]!.distance)).toBeGreaterThan(4)
    expect(Number(rows[0]!.distance)).toBeLessThan(5.5)
    expect(Number(rows[1]!.distance)).toBeGreaterThan(100)
    expect(rows.map((r) => r.distance)).toEqual([
      expect.stringMatching(/^\d+\.\d$/),
      expect.stringMatching(/^\d+\.\d$/),
    ])
    expect(rows.some((r) => 'mobile' in r)).toBe(false)
  })

  it.each<[string, () => void, number[]]>([
    ['one who is not taking orders (the seed: 李师傅)', () => undefined, [4]],
    ['one who is no longer certified', () => ((user(5).gongzuozhuangtai = 1), (user(4).certified = '1')), [5]],
  ])('drops %s', async (_t, arrange, ids) => {
    arrange()
    const res = await call<PageObject<TechnicianSummary>>(
      'post63bbc31f5a22b',
      { lng: 113.6, lat: 34.7 },
      tokenOf(1),
      'GET',
    )
    expect(res.data.data.map((r) => r.id)).toEqual(ids)
  })

  it.each([
    ['no position', {}],
    ['a latitude out of range', { lng: '113.6', lat: '95' }],
    ['a longitude out of range', { lng: '-180.5', lat: '34.7' }],
    ['text', { lng: 'abc', lat: '34.7' }],
  ])('refuses %s', async (_t, q) => {
    expect(await call('post63bbc31f5a22b', q, tokenOf(1), 'GET')).toMatchObject({ code: 0, msg: '定位信息错误' })
  })

  it('needs a login', async () => {
    expect(await call('post63bbc31f5a22b', { lng: 113.6, lat: 34.7 }, '', 'GET')).toMatchObject({ code: -201 })
  })
})

describe('coupons', () => {
  const PACK = [
    ['新人专享券', '10.00', '0.00', '1'],
    ['满50减15', '15.00', '50.00', '1'],
    ['大额维修券', '50.00', '300.00', '1'],
  ]
  // "1" usable, "2" spent, "3" lapsed: the page draws all but "1" as used
  it.each([
    ['a new account: the pack, nothing used', 7, PACK],
    [
      'the demo customer: the pack, and the rewards of her past orders, one spent and one lapsed',
      1,
      [...PACK, ['老客回馈券', '8.00', '0.00', '2'], ['老客回馈券', '8.00', '0.00', '3']],
    ],
  ])('gives %s', async (_who, id, expected) => {
    const token = tokenOf(id)
    const shown = (list: CouponRecord[]) =>
      list.map((c) => [
        c.freeyouhuiquan_youhuiquanmingcheng,
        c.freeyouhuiquan_youhuiquanmianzhi,
        c.freeyouhuiquan_zuixiaoshiyongjine,
        c.shiyongzhuangtai,
      ])
    expect(shown((await coupons(token)).data.data)).toEqual(expected)
    // the filter keeps the usable ones; asking again grants nothing more
    const usable = (await coupons(token, 1)).data.data
    expect(shown(usable)).toEqual(PACK)
    expect(usable[0]!.jieshushijian).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(shown((await coupons(token)).data.data)).toEqual(expected)
  })

  it("shows the demo customer's spent coupon on the order it was spent on", async () => {
    const token = tokenOf(1)
    const spent = (await coupons(token)).data.data.find((c) => c.shiyongzhuangtai === '2')!
    const order = [...app.state.booking.orders.values()].find((o) => o.couponClaimId === spent.aid)!
    const details = await call<{ youhuiquanjine: string; dingjin: { zhifujine: string } }>(
      'post63a0176598251',
      { aid: order.aid },
      token,
      'GET',
    )
    const deposit = app.state.services.get(order.serviceId)!.depositCents - 800
    expect(details.data).toMatchObject({ youhuiquanjine: '8.00', dingjin: { zhifujine: (deposit / 100).toFixed(2) } })
  })

  it('keeps coupons to their owner', async () => {
    const mine = (await coupons(tokenOf(1), 1)).data.data.map((c) => c.aid)
    const theirs = (await coupons(tokenOf(4), 1)).data.data.map((c) => c.aid)
    expect(mine.some((aid) => theirs.includes(aid))).toBe(false)
  })
})

describe('creating a service order', () => {
  it('creates the order at "5" with its deposit payment, the amount from the service and the coupon', async () => {
    const token = tokenOf(1)
    const coupon = await couponNamed(token, '满50减15')
    const tupian = uploadedBy(1, 2).join(',')
    const res = await order(token, {
      lingqu_id: coupon.aid,
      jiedanren: 4,
      address_id: 2,
      lianxiren: '别人',
      dizhi: '随便写的地址',
      beizhu: '外机在阳台',
      tupian,
    })
    expect(res).toMatchObject({ code: 1, data: { zhifujine: '35.00', countdown: '900' } })
    const ticket = res.data
    const p = payment(ticket.zhifubianhao)
    expect(p).toMatchObject({ kind: 'dingjin', amountCents: 3500, paid: false, userId: 1 })
    const stored = app.state.booking.orders.get(p.orderId)!
    expect(stored).toMatchObject({
      status: '5',
      serviceId: 2,
      payableCents: 5000,
      couponCents: 1500,
      requestedTechnicianId: 4,
      technicianId: null,
      beizhu: '外机在阳台',
      tupian,
      // the contact and the address are the book's, not what the client sent
      address: {
        aid: 2,
        lianxiren: '王建国',
        lianxidianhua: '13937112345',
        dizhi: '河南省郑州市二七区大学路80号绿城小区3号楼2单元501',
      },
    })
    // the coupon is spent: gone from the usable list, refused a second time
    expect((await coupons(token, 1)).data.data.map((c) => c.aid)).not.toContain(coupon.aid)
    expect(await order(token, { lingqu_id: coupon.aid })).toMatchObject({ code: 0, msg: '优惠券不可用' })
  })

  it.each<[string, object | (() => object), string]>([
    ['an unknown service', { freeweixiufuwu_id: 999 }, '服务不存在'],
    ['no address', { address_id: '' }, '请选择地址'],
    ["another user's address", { address_id: 3 }, '地址不存在'],
    ['no visit time', { shangmenshijian: '' }, '请选择上门时间'],
    ['a visit time not on the calendar', { shangmenshijian: '2025-02-30 10:00' }, '上门时间格式错误'],
    ['a visit time in the past', { shangmenshijian: '2025-01-01 10:00' }, '上门时间已过，请重新选择'],
    // the picker offers 60 days from today: today is day 0, day 60 is past it
    ["a visit time past the picker's days", () => ({ shangmenshijian: dayAhead(60) }), '上门时间只能选择60天内'],
    ['a visit time years ahead', { shangmenshijian: '2031-01-06 10:00' }, '上门时间只能选择60天内'],
    ['a remark of 121 characters', { beizhu: '字'.repeat(121) }, '备注最多120个字'],
    ['ten photos', { tupian: '1,2,3,4,5,6,7,8,9,10' }, '图片参数错误'],
    ['photo ids nobody uploaded', { tupian: '77,78' }, '图片不存在，请重新上传'],
    [
      "another user's photo",
      () => ({ tupian: [...uploadedBy(1, 1), ...uploadedBy(4, 1)].join(',') }),
      '图片不存在，请重新上传',
    ],
    ['a technician who is not certified', { jiedanren: 3 }, '师傅不存在'],
    ['a technician who is not taking orders', { jiedanren: 5 }, '该师傅暂不接单，请选择其他师傅'],
    ['a customer as technician', { jiedanren: 1 }, '师傅不存在'],
    ['an unknown coupon', { lingqu_id: 999 }, '优惠券不可用'],
  ])('refuses %s and creates nothing', async (_t, change, msg) => {
    const before = app.state.booking.orders.size
    expect(await order(tokenOf(1), typeof change === 'function' ? change() : change)).toMatchObject({ code: 0, msg })
    expect(app.state.booking.orders.size).toBe(before)
  })

  it('refuses a coupon whose minimum is above the deposit, and one of another user, keeping both unspent', async () => {
    const token = tokenOf(1)
    const big = await couponNamed(token, '大额维修券')
    expect(await order(token, { lingqu_id: big.aid })).toMatchObject({
      code: 0,
      msg: '优惠券最小使用金额，需要小于等于订单金额',
    })
    const foreign = await couponNamed(tokenOf(4), '新人专享券')
    expect(await order(token, { lingqu_id: foreign.aid })).toMatchObject({ code: 0, msg: '优惠券不可用' })
    expect((await coupons(tokenOf(4), 1)).data.data.map((c) => c.aid)).toContain(foreign.aid)
  })

  it("takes a visit on the picker's last day, up to its last minute", async () => {
    const last = new Date(new Date(dayAhead(60).replace(' ', 'T')).getTime() - 60_000)
    expect(await order(tokenOf(1), { shangmenshijian: minuteText(last) })).toMatchObject({ code: 1 })
  })

  it('takes a coupon whose minimum equals the deposit', async () => {
    const token = tokenOf(1)
    const res = await order(token, { lingqu_id: (await couponNamed(token, '满50减15')).aid })
    expect(res).toMatchObject({ code: 1, data: { zhifujine: '35.00' } })
  })

  it('needs a login', async () => {
    expect(await order('')).toMatchObject({ code: -201 })
  })
})

describe('paying from the balance', () => {
  it('pays once: the balance falls by the amount, the order moves to "10", a second call is refused', async () => {
    const token = tokenOf(1)
    user(1).balanceCents = 10_000
    const { data } = await order(token)
    expect(await payBalance(token, data.zhifubianhao)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(user(1).balanceCents).toBe(5000)
    expect(statusOf(data.zhifubianhao)).toBe('10')
    expect(await payBalance(token, data.zhifubianhao)).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
    expect(user(1).balanceCents).toBe(5000)
    expect(entriesOf(app.state, 1).filter((e) => e.sn === data.zhifubianhao)).toMatchObject([
      { kind: 'payment', cents: -5000 },
    ])
  })

  it('charges once when two calls arrive together', async () => {
    const token = tokenOf(1)
    user(1).balanceCents = 10_000
    const { data } = await order(token)
    const replies = await Promise.all([payBalance(token, data.zhifubianhao), payBalance(token, data.zhifubianhao)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(user(1).balanceCents).toBe(5000)
  })

  it.each<[string, (sn: string) => void, string, string]>([
    ['a short balance', () => (user(1).balanceCents = 4999), '余额不足', '5'],
    ['a ticket whose time ran out', () => (clock += 900_000), '订单支付已超时', '-1'],
    [
      'an order no longer waiting for its deposit',
      (sn) => (app.state.booking.orders.get(payment(sn).orderId)!.status = '-1'),
      '订单状态已变更，无法支付',
      '-1',
    ],
  ])('refuses %s and takes nothing', async (_t, arrange, msg, status) => {
    const token = tokenOf(1)
    user(1).balanceCents = 10_000
    const { data } = await order(token)
    arrange(data.zhifubianhao)
    const before = user(1).balanceCents
    expect(await payBalance(token, data.zhifubianhao)).toMatchObject({ code: 0, msg })
    expect(user(1).balanceCents).toBe(before)
    expect(statusOf(data.zhifubianhao)).toBe(status)
  })

  it("refuses another user's payment number as unknown", async () => {
    const { data } = await order(tokenOf(1))
    user(4).balanceCents = 100_000
    expect(await payBalance(tokenOf(4), data.zhifubianhao)).toMatchObject({ code: 0, msg: '支付单不存在' })
    expect(user(4).balanceCents).toBe(100_000)
    expect(payment(data.zhifubianhao).paid).toBe(false)
  })

  it('pays the seeded quotation, moving its order from "25" to "30"', async () => {
    user(1).balanceCents = 20_000
    expect(await payBalance(tokenOf(1), 'ZF202402021130450002')).toMatchObject({ code: 1 })
    expect(app.state.booking.orders.get(1)!.status).toBe('30')
    expect(user(1).balanceCents).toBe(2000)
  })
})

describe('an unpaid order whose deposit time runs out', () => {
  const WINDOW_MS = 15 * 60_000
  const list = (token: string, tab: string) =>
    call<PageObject<{ aid: number; dingdanzhuangtai: string }>>(
      'post63942c7d93a37',
      { dingdanzhuangtai: tab },
      token,
      'GET',
    )
  const details = (token: string, aid: number) =>
    call<{ dingdanzhuangtai: string; countdown: string }>('post63a0176598251', { aid }, token, 'GET')

  /** A new order paid with a coupon, with a WeChat payment prepared for its deposit. */
  async function unpaid(token: string) {
    const coupon = await couponNamed(token, '满50减15')
    const { data } = await order(token, { lingqu_id: coupon.aid })
    expect(await prepare(token, data.zhifubianhao)).toMatchObject({ code: 1 })
    return { sn: data.zhifubianhao, aid: payment(data.zhifubianhao).orderId, coupon: coupon.aid }
  }

  // every read of the order sees it cancelled, whichever comes first
  it.each<[string, (token: string, aid: number, sn: string) => Promise<unknown>]>([
    [
      'the list of every order',
      async (token, aid) =>
        expect((await list(token, '0')).data.data.find((o) => o.aid === aid)).toMatchObject({ dingdanzhuangtai: '-1' }),
    ],
    [
      'the list of unpaid orders',
      async (token, aid) => expect((await list(token, '10')).data.data.map((o) => o.aid)).not.toContain(aid),
    ],
    [
      'the order details',
      async (token, aid) =>
        expect(await details(token, aid)).toMatchObject({ code: 1, data: { dingdanzhuangtai: '-1', countdown: '0' } }),
    ],
    [
      'a cancel',
      async (token, aid) =>
        expect(await call('post63946c3695c49', { aid, quxiaoyuanyin_id: 1 }, token)).toMatchObject({
          code: 0,
          msg: '订单状态已变更，无法取消',
        }),
    ],
    [
      'a balance payment',
      async (token, _aid, sn) => {
        user(1).balanceCents = 10_000
        expect(await payBalance(token, sn)).toMatchObject({ code: 0, msg: '订单支付已超时' })
        expect(user(1).balanceCents).toBe(10_000)
      },
    ],
  ])('is cancelled with no reason when next read, by %s: payments closed, the coupon back', async (_read, read) => {
    const token = tokenOf(1)
    const { sn, aid, coupon } = await unpaid(token)
    expect(app.state.booking.prepayOf.has(sn)).toBe(true)
    clock += WINDOW_MS
    await read(token, aid, sn)
    const kept = await app.inject({
      method: 'GET',
      url: '/__test/booking/order',
      query: { aid: String(aid) },
      headers: { 'x-token': token },
    })
    expect(kept.json()).toMatchObject({ data: { status: '-1', cancelReasonId: null } })
    expect(app.state.booking.prepayOf.has(sn)).toBe(false)
    expect((await coupons(token, 1)).data.data.map((c) => c.aid)).toContain(coupon)
  })

  it('stays at "5" and payable while a second of its time is left', async () => {
    const token = tokenOf(1)
    const { sn, aid, coupon } = await unpaid(token)
    clock += WINDOW_MS - 1000
    expect(await details(token, aid)).toMatchObject({ data: { dingdanzhuangtai: '5', countdown: '1' } })
    expect((await list(token, '10')).data.data.map((o) => o.aid)).toContain(aid)
    expect((await coupons(token, 1)).data.data.map((c) => c.aid)).not.toContain(coupon)
    user(1).balanceCents = 10_000
    expect(await payBalance(token, sn)).toMatchObject({ code: 1 })
    expect(statusOf(sn)).toBe('10')
  })

  it('never lapses a quotation: a month on, the seeded "25" is still there to pay', async () => {
    clock += 30 * 24 * 3600_000
    const token = tokenOf(1)
    expect(await details(token, 1)).toMatchObject({ data: { dingdanzhuangtai: '25' } })
    user(1).balanceCents = 20_000
    expect(await payBalance(token, 'ZF202402021130450002')).toMatchObject({ code: 1 })
    expect(app.state.booking.orders.get(1)!.status).toBe('30')
  })
})

describe('an unpaid order closed with a coupon on it', () => {
  type Details = {
    dingdanzhuangtai: string
    youhuiquanjine: string
    payable_money: string
    dingjin: { zhifujine: string }
  }
  type Row = { aid: number; dingdanzhuangtai: string; dingjin?: { zhifujine: string } }
  type Read = (token: string, o: { aid: number; sn: string; coupon: number }) => Promise<unknown>

  // each read gives what it shows of the order and its coupon
  const READS: Record<string, Read> = {
    details: async (token, o) => {
      const d = (await call<Details>('post63a0176598251', { aid: o.aid }, token, 'GET')).data
      return [d.dingdanzhuangtai, d.youhuiquanjine, d.payable_money, d.dingjin.zhifujine]
    },
    lists: async (token, o) => {
      const tab = async (t: string) =>
        (await call<PageObject<Row>>('post63942c7d93a37', { dingdanzhuangtai: t }, token, 'GET')).data.data.find(
          (r) => r.aid === o.aid,
        )
      const row = await tab('0')
      return [row?.dingdanzhuangtai, row?.dingjin?.zhifujine, (await tab('10')) !== undefined]
    },
    coupons: async (token, o) => [
      (await coupons(token)).data.data.find((c) => c.aid === o.coupon)?.shiyongzhuangtai,
      (await coupons(token, 1)).data.data.some((c) => c.aid === o.coupon),
    ],
    payment: async (token, o) => [(await payBalance(token, o.sn)).msg, (await prepare(token, o.sn)).msg],
  }
  const names = Object.keys(READS)

  // the close, and what the payment road then says
  const CLOSES: Array<[string, (token: string, aid: number) => Promise<unknown>, string]> = [
    ['its deposit time runs out', async () => (clock += 15 * 60_000), '订单支付已超时'],
    [
      'the customer cancels it',
      (token, aid) => call('post63946c3695c49', { aid, quxiaoyuanyin_id: 1 }, token),
      '订单状态已变更，无法支付',
    ],
  ]

  it.each(CLOSES.flatMap(([close, act, refusal]) => names.map((first) => [close, first, act, refusal] as const)))(
    'when %s, read first by the %s, reads as booked without the coupon, which is back with its owner',
    async (_close, first, act, refusal) => {
      const token = tokenOf(1)
      user(1).balanceCents = 10_000
      const coupon = await couponNamed(token, '新人专享券')
      const { data: ticket } = await order(token, { lingqu_id: coupon.aid })
      const o = { aid: Number(ticket.aid), sn: ticket.zhifubianhao, coupon: Number(coupon.aid) }
      expect(ticket.zhifujine).toBe('40.00')
      expect(await prepare(token, o.sn)).toMatchObject({ code: 1 })
      await act(token, o.aid)
      const seen: Record<string, unknown> = {}
      for (const name of [first, ...names.filter((n) => n !== first)]) seen[name] = await READS[name]!(token, o)
      expect(seen).toEqual({
        details: ['-1', '0', '50.00', '50.00'],
        lists: ['-1', '50.00', false],
        coupons: ['1', true],
        payment: [refusal, refusal],
      })
      expect(user(1).balanceCents).toBe(10_000)
    },
  )
})

describe('WeChat Pay through the provider stand-in', () => {
  it('prepares signed sheet data; the confirmed payment reaches the back end by the notification', async () => {
    const token = tokenOf(1)
    const { data: ticket } = await order(token)
    const prep = await prepare(token, ticket.zhifubianhao)
    expect(prep.code).toBe(1)
    expect(prep.data).toMatchObject({
      signType: 'HMAC-SHA256',
      total_fee: 5000,
      package: expect.stringMatching(/^prepay_id=wx[0-9a-f]{28}$/),
    })
    // nothing is paid by preparing
    expect(payment(ticket.zhifubianhao).paid).toBe(false)
    expect(await confirm(prep.data)).toEqual({ return_code: 'SUCCESS', return_msg: '支付成功' })
    expect(payment(ticket.zhifubianhao)).toMatchObject({ paid: true, method: 'wxpay' })
    expect(statusOf(ticket.zhifubianhao)).toBe('10')
    // the same sheet data cannot pay twice, nor can a new preparation
    expect(await confirm(prep.data)).toMatchObject({ return_code: 'FAIL' })
    expect(await prepare(token, ticket.zhifubianhao)).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
  })

  it('refuses a sheet whose signature was tampered with', async () => {
    const token = tokenOf(1)
    const { data: ticket } = await order(token)
    const { data } = await prepare(token, ticket.zhifubianhao)
    expect(await confirm(data, { paySign: data.paySign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })).toEqual({
      return_code: 'FAIL',
      return_msg: '签名错误',
    })
    expect(payment(ticket.zhifubianhao).paid).toBe(false)
  })

  it('lets only one of a WeChat and a balance payment of one number through', async () => {
    const token = tokenOf(1)
    user(1).balanceCents = 10_000
    const { data: ticket } = await order(token)
    const { data } = await prepare(token, ticket.zhifubianhao)
    expect(await payBalance(token, ticket.zhifubianhao)).toMatchObject({ code: 1 })
    expect(await confirm(data)).toMatchObject({ return_code: 'FAIL', return_msg: '该订单已支付，请勿重复支付' })
    expect(user(1).balanceCents).toBe(5000)
    expect(payment(ticket.zhifubianhao).method).toBe('balance')
  })

  it('refuses a sheet confirmed after the ticket ran out', async () => {
    const token = tokenOf(1)
    const { data: ticket } = await order(token)
    const { data } = await prepare(token, ticket.zhifubianhao)
    clock += 900_000
    expect(await confirm(data)).toMatchObject({ return_code: 'FAIL' })
    expect(await prepare(token, ticket.zhifubianhao)).toMatchObject({ code: 0, msg: '订单支付已超时' })
    expect(payment(ticket.zhifubianhao).paid).toBe(false)
  })

  it.each<[string, string | number, string, string]>([
    ["the points orders' config (14)", 14, 'MiniPay', '订单类型不匹配'],
    ['an unknown order config', '99', 'MiniPay', '订单类型不匹配'],
    ['another pay type', '13', 'AppPay', '支付方式错误'],
  ])('refuses to prepare with %s', async (_t, configId, type, msg) => {
    const token = tokenOf(1)
    const { data: ticket } = await order(token)
    expect(await prepare(token, ticket.zhifubianhao, configId, type)).toMatchObject({ code: 0, msg })
  })

  it('takes a notification only with the right signature, and a repeat of it once', async () => {
    const token = tokenOf(1)
    const { data: ticket } = await order(token)
    const forged = await app.inject({
      method: 'POST',
      url: NOTIFY_PATH,
      payload: {
        out_trade_no: ticket.zhifubianhao,
        transaction_id: '42x',
        total_fee: 5000,
        time_end: '20250106100000',
        sign: 'F'.repeat(64),
      },
    })
    expect(forged.json()).toMatchObject({ return_code: 'FAIL', return_msg: '签名错误' })
    expect(payment(ticket.zhifubianhao).paid).toBe(false)
    const spent = user(1).spentCents
    const { data } = await prepare(token, ticket.zhifubianhao)
    await confirm(data)
    expect(user(1).spentCents).toBe(spent + 5000)
  })
})

describe('test controls', () => {
  it('exist in test mode only', async () => {
    const prod = await buildServer({ mode: 'production' })
    const res = await prod.inject({ method: 'POST', url: '/__test/booking/balance', payload: { balance: '100.00' } })
    expect(res.statusCode).toBe(404)
    await prod.close()
  })

  it('set the balance and run a ticket out, for the signed-in user only', async () => {
    const token = tokenOf(1)
    const { data: ticket } = await order(token)
    const post = (url: string, payload: object, t = token) =>
      app.inject({ method: 'POST', url, headers: { 'x-token': t }, payload })
    expect((await post('/__test/booking/balance', { balance: '88.50' })).json()).toMatchObject({ code: 1 })
    expect(user(1).balanceCents).toBe(8850)
    expect((await post('/__test/booking/expire', { sn: ticket.zhifubianhao }, tokenOf(4))).json()).toMatchObject({
      code: 0,
    })
    expect((await post('/__test/booking/expire', { sn: ticket.zhifubianhao })).json()).toMatchObject({ code: 1 })
    expect(await payBalance(token, ticket.zhifubianhao)).toMatchObject({ code: 0, msg: '订单支付已超时' })
  })
})
