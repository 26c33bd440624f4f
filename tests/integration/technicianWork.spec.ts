// @vitest-environment node
// The technician's side of a taken order on the demo back end: his lists by tab, the quotation, the
// customer's payment of it, the completion report; and the two "my" tabs' calls (grid, identity switch).
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { openSession } from '../../server/areas/accounts/users'
import type { StoredOrder } from '../../server/areas/orders/model'
import { quoteCents } from '../../server/areas/orders/work'
import { reset } from '../../server/state'
import { recordUpload } from './uploads'
import { apiUrls, type ApiKey } from '@/common/api'
import type { EntryGridItem } from '@/common/types/entry'
import type { ServiceOrderDetails, ServiceOrderRow } from '@/common/types/order'
import type { PageObject } from '@/common/types/paging'
import type { UserInfo } from '@/common/types/user'

let app: FastifyInstance
type Reply<T> = { code: number | string; msg: string; data: T }

async function call<T = unknown>(
  key: ApiKey,
  params: object,
  token: string,
  method: 'GET' | 'POST' = 'POST',
): Promise<Reply<T>> {
  const res = await app.inject({
    method,
    url: '/api' + apiUrls[key],
    headers: token ? { 'x-token': token } : {},
    ...(method === 'POST' ? { payload: params } : { query: params as Record<string, string> }),
  })
  expect(res.statusCode).toBe(200)
  return res.json() as Reply<T>
}

// seeded: 1 the customer; 4 孙师傅 (certified, working), 5 李师傅 (certified, resting)
const CUSTOMER = 1
const SUN = 4
const LI = 5
const tokenOf = (userId: number) => openSession(app.state, app.state.users.get(userId)!)
const orderOf = (technician: number, status: string): StoredOrder =>
  [...app.state.booking.orders.values()].find((o) => o.technicianId === technician && o.status === status)!

const techList = (token: string, tab: string) =>
  call<PageObject<ServiceOrderRow>>('post63946de8e948f', { dingdanzhuangtai: tab, page: 1, limit: 50 }, token, 'GET')
const details = (token: string, aid: unknown) => call<ServiceOrderDetails>('post63a0176598251', { aid }, token, 'GET')

/** A picture as if `userId` had uploaded it; its id. */
function uploaded(userId: number): number {
  const id = app.state.uploads.byId.size + 100
  recordUpload(app.state, { id, userId, name: `${String(id).padStart(32, 'a')}.png` })
  return id
}

const quote = (token: string, aid: unknown, over: object = {}) =>
  call(
    'post639457e18a732',
    { aid, zhifujine: '88.5', fuwuxinxi: '更换压缩机电容', fuwuzhaopian: String(uploaded(SUN)), ...over },
    token,
  )
const complete = (token: string, aid: unknown, over: object = {}) =>
  call(
    'post63945c9a175e8',
    {
      aid,
      weixiuwanchengbeizhu: '已修好，试机正常',
      weixiuwanchengtupian: `${uploaded(SUN)},${uploaded(SUN)}`,
      ...over,
    },
    token,
  )

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
  app.state.now = () => new Date(2025, 2, 3, 9, 0).getTime()
  reset(app.state)
})
afterAll(() => app.close())
beforeEach(() => reset(app.state))

describe("the technician's order list", () => {
  it.each<[string, string[]]>([
    ['20', ['15', '20', '25']],
    ['30', ['35']],
    ['45', ['40', '45']],
    ['-1', ['-1']],
  ])('tab "%s" holds 孙师傅\'s own orders of its statuses', async (tab, statuses) => {
    const res = await techList(tokenOf(SUN), tab)
    expect(res.code).toBe(1)
    expect(res.data.data.map((r) => String(r.dingdanzhuangtai)).sort()).toEqual([...statuses].sort())
    const own = new Set([...app.state.booking.orders.values()].filter((o) => o.technicianId === SUN).map((o) => o.aid))
    expect(res.data.data.every((r) => own.has(Number(r.aid)))).toBe(true)
  })

  it('carries what the card reads, and lists a just-taken order under the first tab', async () => {
    const open = [...app.state.booking.orders.values()].find((o) => o.status === '10' && o.technicianId === null)!
    expect((await call('post639449f82b710', { aid: open.aid }, tokenOf(LI))).code).toBe(1)
    const rows = (await techList(tokenOf(LI), '20')).data.data
    expect(rows.find((r) => r.aid === open.aid)).toMatchObject({
      dingdanzhuangtai: '15',
      user_mobile: open.address.lianxidianhua,
      address: { dizhi: open.address.dizhi, jingdu: open.address.jingdu, weidu: open.address.weidu },
      freeweixiufuwu_id: open.serviceId,
    })
  })

  it('needs a login and a known tab', async () => {
    expect(await techList('', '20')).toMatchObject({ code: -201 })
    expect(await techList(tokenOf(SUN), '25')).toMatchObject({ code: 0, msg: '订单状态参数错误' })
  })
})

describe('the quotation', () => {
  it('records the quotation with its own unpaid payment and moves "20" to "25"', async () => {
    const o = orderOf(SUN, '20')
    const photo = uploaded(SUN)
    expect(await quote(tokenOf(SUN), o.aid, { fuwuzhaopian: String(photo) })).toMatchObject({
      code: 1,
      msg: '报价成功',
    })
    const seen = (await details(tokenOf(CUSTOMER), o.aid)).data
    expect(seen).toMatchObject({
      dingdanzhuangtai: '25',
      fuwuxinxi: '更换压缩机电容',
      shifubaojia: { zhifujine: '88.50' },
      ercibaojia: { zhifujine: '88.50', zhifuzhuangtai_name: '未支付' },
    })
    expect(seen.fuwuzhaopian).toEqual([
      expect.stringMatching(new RegExp(`/upload/${app.state.uploads.byId.get(photo)!.name}$`)),
    ])
    expect(seen.ercibaojia!.zhifubianhao).not.toBe(o.depositSn)
  })

  it.each<[string, object, string]>([
    ['no explanation', { fuwuxinxi: ' ' }, '请填写报价说明'],
    ['no photo', { fuwuzhaopian: '' }, '请上传报价图片'],
    ['a photo another user uploaded', { fuwuzhaopian: 'other' }, '图片不存在，请重新上传'],
    ['ten photos', { fuwuzhaopian: 'ten' }, '图片最多9张'],
    ['an empty amount', { zhifujine: '' }, '请输入正确的报价金额（大于0，最多两位小数）'],
    ['a zero amount', { zhifujine: '0.00' }, '请输入正确的报价金额（大于0，最多两位小数）'],
    ['a negative amount', { zhifujine: '-5' }, '请输入正确的报价金额（大于0，最多两位小数）'],
    ['three decimals', { zhifujine: '12.345' }, '请输入正确的报价金额（大于0，最多两位小数）'],
    ['a number in words', { zhifujine: '1e3' }, '请输入正确的报价金额（大于0，最多两位小数）'],
  ])('refuses %s and changes nothing', async (_t, over, msg) => {
    const o = orderOf(SUN, '20')
    const f = { ...over } as Record<string, string>
    if (f.fuwuzhaopian === 'other') f.fuwuzhaopian = String(uploaded(LI))
    if (f.fuwuzhaopian === 'ten') f.fuwuzhaopian = Array.from({ length: 10 }, () => uploaded(SUN)).join(',')
    const payments = app.state.booking.payments.size
    expect(await quote(tokenOf(SUN), o.aid, f)).toMatchObject({ code: 0, msg })
    expect(o).toMatchObject({ status: '20', quotationSn: null })
    expect(app.state.booking.payments.size).toBe(payments)
  })

  it('is only for the order\'s own technician, once, at "20"', async () => {
    const o = orderOf(SUN, '20')
    expect(await quote(tokenOf(LI), o.aid)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await quote(tokenOf(CUSTOMER), o.aid)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await quote('', o.aid)).toMatchObject({ code: -201 })
    expect(await quote(tokenOf(SUN), orderOf(SUN, '15').aid)).toMatchObject({
      code: 0,
      msg: '订单状态已变更，无法报价',
    })
    const twice = await Promise.all([quote(tokenOf(SUN), o.aid), quote(tokenOf(SUN), o.aid)])
    expect(twice.map((r) => r.code).sort()).toEqual([0, 1])
    expect(
      [...app.state.booking.payments.values()].filter((p) => p.orderId === o.aid && p.kind === 'ercibaojia'),
    ).toHaveLength(1)
  })

  it.each<[string, number]>([
    ['1', 100],
    ['12.5', 1250],
    ['0.01', 1],
    ['999999', 99_999_900],
    ['0', NaN],
    ['.5', NaN],
    ['5.', NaN],
  ])('reads the amount "%s" as %d cents', (text, cents) => {
    expect(quoteCents(text)).toBe(cents)
  })
})

describe('paying the quotation and reporting the repair done', () => {
  it('runs "25" to "30" by a balance payment once, "30" to "35" by the technician, and credits him at the confirmation', async () => {
    const o = orderOf(SUN, '20')
    await quote(tokenOf(SUN), o.aid, { zhifujine: '50' })
    const customer = app.state.users.get(CUSTOMER)!
    customer.balanceCents = 6000
    const sn = o.quotationSn!
    const paid = await Promise.all([1, 2].map(() => call('post63aaabee10832', { order_sn: sn }, tokenOf(CUSTOMER))))
    expect(paid.map((r) => r.code).sort()).toEqual([0, 1])
    expect(customer.balanceCents).toBe(1000)
    expect(o.status).toBe('30')

    expect(await complete(tokenOf(LI), o.aid)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await complete(tokenOf(SUN), o.aid, { weixiuwanchengbeizhu: '' })).toMatchObject({
      code: 0,
      msg: '请填写完成说明',
    })
    expect(await complete(tokenOf(SUN), o.aid, { weixiuwanchengtupian: '' })).toMatchObject({
      code: 0,
      msg: '请上传完成图片',
    })
    expect(o.status).toBe('30')
    expect(await complete(tokenOf(SUN), o.aid)).toMatchObject({ code: 1 })
    const seen = (await details(tokenOf(SUN), o.aid)).data
    expect(seen).toMatchObject({ dingdanzhuangtai: '35', weixiuwanchengbeizhu: '已修好，试机正常' })
    expect(seen.weixiuwanchengtupian).toHaveLength(2)
    expect(await complete(tokenOf(SUN), o.aid)).toMatchObject({ code: 0, msg: '订单状态已变更，无法提交完成' })

    // the customer's confirmation credits the technician with the subtotal and the quotation, once
    const sun = app.state.users.get(SUN)!
    const before = sun.balanceCents
    const confirms = await Promise.all([1, 2].map(() => call('post63945ab2014ef', { aid: o.aid }, tokenOf(CUSTOMER))))
    expect(confirms.map((r) => r.code).sort()).toEqual([0, 1])
    expect(sun.balanceCents - before).toBe(o.payableCents + 5000)
  })

  it('refuses a completion report before the quotation is paid', async () => {
    expect(await complete(tokenOf(SUN), orderOf(SUN, '25').aid)).toMatchObject({
      code: 0,
      msg: '订单状态已变更，无法提交完成',
    })
  })
})

describe('the "my" tabs', () => {
  it("serves the same grid to everyone, in the platform's order, with a switched-off entry and no drawn tile that opens nothing", async () => {
    const res = await call<EntryGridItem[]>('post63d7924f222a7', {}, '', 'GET')
    expect(res.code).toBe(1)
    expect(res.data.map((e) => e.sort)).toEqual([...res.data.map((e) => e.sort)].sort((a, b) => a - b))
    expect(res.data.some((e) => e.status == 0)).toBe(true)
    expect(res.data.filter((e) => e.status == 1 && !['1', '2', '3', '4', '5', '6'].includes(String(e.fenlei)))).toEqual(
      [],
    )
    const desc = await call<EntryGridItem[]>(
      'post63d7924f222a7',
      { sort_field: 'sort', sort_type: 'desc' },
      tokenOf(CUSTOMER),
      'GET',
    )
    expect(desc.data.map((e) => e.aid)).toEqual([...res.data].reverse().map((e) => e.aid))
  })

  it('switches the identity of the signed-in account only, to a known role', async () => {
    const token = tokenOf(SUN)
    expect(await call('post63be1cc1d1851', { shuzi: '1' }, token)).toMatchObject({ code: 1 })
    expect((await call<UserInfo>('post5c78c4772da97', {}, token, 'GET')).data.shuzi).toBe(1)
    expect(app.state.users.get(LI)!.shuzi).toBe(2)
    expect(await call('post63be1cc1d1851', { shuzi: '3' }, token)).toMatchObject({ code: 0, msg: '身份参数错误' })
    expect(await call('post63be1cc1d1851', { shuzi: '1' }, '')).toMatchObject({ code: -201 })
  })
})
