// @vitest-environment node
// An order's life on the demo back end: the customer's list and details, cancel / arrival / confirm /
// delete with their status rules, the order hall and the grab; technician onboarding and its review.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { CONTROL_PREFIX } from '../../server/control'
import { reset } from '../../server/state'
import { endpointCaller, sessionOpener, type Reply } from './serverCalls'
import { recordUpload } from './uploads'
import type { StoredOrder } from '../../server/areas/orders/model'
import type { ApiKey } from '@/common/api'
import type { CancelReason, ServiceOrderDetails, ServiceOrderRow, TechnicianApplication } from '@/common/types/order'
import type { PageObject } from '@/common/types/paging'

let app: FastifyInstance
const clock = new Date(2025, 2, 3, 9, 0).getTime()

const call = endpointCaller(() => app)

async function control(path: string, body: object) {
  const res = await app.inject({ method: 'POST', url: CONTROL_PREFIX + path, payload: body })
  return res.json() as Reply<unknown>
}

// seeded accounts: 1 the customer; technicians 2 (-1), 3 (under review), 4 (certified, working), 5 (certified, resting), 6 (rejected)
const tokenOf = sessionOpener(() => app)
const user = (id: number) => app.state.users.get(id)!
const orders = () => [...app.state.booking.orders.values()]
const seeded = (status: string): StoredOrder => orders().find((o) => o.status === status)!

const list = (token: string, tab: string, page = 1) =>
  call<PageObject<ServiceOrderRow>>('post63942c7d93a37', { dingdanzhuangtai: tab, page, limit: 50 }, token, 'GET')
const hall = (token: string, point: object = { lng: '', lat: '' }) =>
  call<PageObject<ServiceOrderRow>>(
    'post63946de8e948f',
    { dingdanzhuangtai: '10', ...point, page: 1, limit: 50 },
    token,
    'GET',
  )
const details = (token: string, aid: unknown) => call<ServiceOrderDetails>('post63a0176598251', { aid }, token, 'GET')

/** A registered customer of its own, for tests that must not touch the seeded customer. */
function newAccount(mobile: string): number {
  const id = Math.max(...app.state.users.keys()) + 1
  app.state.users.set(id, {
    ...user(1),
    id,
    mobile,
    nickname: '新用户',
    invite_code: `T${id}`,
    shuzi: 1,
    certified: '-1',
    gongzuozhuangtai: 0,
  })
  return id
}

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
  app.state.now = () => clock
  reset(app.state)
})
afterAll(() => app.close())
beforeEach(() => reset(app.state))

describe("the customer's order list", () => {
  it.each<[string, string[]]>([
    ['0', ['5', '10', '10', '10', '10', '15', '20', '25', '30', '35', '40', '45', '-1']],
    ['10', ['5', '10', '10', '10', '10']],
    ['20', ['15', '20', '25']],
    ['30', ['30', '35']],
    ['45', ['40', '45']],
  ])('tab "%s" lists its statuses', async (tab, statuses) => {
    const res = await list(tokenOf(1), tab)
    expect(res.code).toBe(1)
    expect(res.data.data.map((r) => String(r.dingdanzhuangtai)).sort()).toEqual([...statuses].sort())
  })

  it('lists newest first, pages, and carries what the card reads', async () => {
    const all = (await list(tokenOf(1), '0')).data.data
    const times = all.map((r) => r.create_time!)
    expect([...times].sort().reverse()).toEqual(times)
    const unpaid = all.find((r) => r.dingdanzhuangtai == '5')!
    expect(unpaid).toMatchObject({
      jiedanren: null,
      dingjin: { zhifuzhuangtai_name: '未支付' },
      dingdanzhuangtai_name: '待付款',
    })
    expect(Number(unpaid.countdown)).toBeGreaterThan(0)
    const visit = all.find((r) => r.dingdanzhuangtai == '15')!
    expect(visit).toMatchObject({ countdown: '0', jiedanren: { nickname: '孙师傅', fuwuxingji: 5 } })
    const quoted = all.find((r) => r.dingdanzhuangtai == '25')!
    expect(quoted.ercibaojia).toMatchObject({ zhifujine: '180.00', zhifuzhuangtai_name: '未支付' })

    const first = await call<PageObject<ServiceOrderRow>>(
      'post63942c7d93a37',
      { dingdanzhuangtai: '0', page: 1, limit: 5 },
      tokenOf(1),
      'GET',
    )
    const third = await call<PageObject<ServiceOrderRow>>(
      'post63942c7d93a37',
      { dingdanzhuangtai: '0', page: 3, limit: 5 },
      tokenOf(1),
      'GET',
    )
    expect(first.data).toMatchObject({ total: 13, last_page: 3 })
    expect(third.data.data.map((r) => r.aid)).toEqual(all.slice(10).map((r) => r.aid))
  })

  it('shows a customer only his or her own orders, and needs a login', async () => {
    expect((await list(tokenOf(4), '0')).data.data).toEqual([])
    expect(await list('', '0')).toMatchObject({ code: -201 })
    expect(await list(tokenOf(1), '15')).toMatchObject({ code: 0, msg: '订单状态参数错误' })
  })
})

describe('order details', () => {
  it('gives the customer the details with the payment records', async () => {
    const o = seeded('30')
    const res = await details(tokenOf(1), String(o.aid))
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({
      aid: o.aid,
      dingdanzhuangtai: '30',
      address_info: { lianxidianhua: o.address.lianxidianhua },
      jiedanren_info: { nickname: '李师傅' },
      dingjin: { zhifuzhuangtai_name: '已支付', zhifufangshi_name: '微信支付' },
      shifubaojia: { zhifujine: '120.00' },
      ercibaojia: { zhifujine: '120.00', zhifuzhuangtai_name: '已支付' },
      youhuiquanjine: '0',
    })
    expect(res.data.zongjine).not.toBe('0')
  })

  it("shows the booking's photos, kept by their address, to the customer and never in the hall's view", async () => {
    const token = tokenOf(1)
    recordUpload(app.state, { id: 901, userId: 1, name: 'c'.repeat(32) + '.png' })
    recordUpload(app.state, { id: 902, userId: 1, name: 'd'.repeat(32) + '.jpg' })
    const d = new Date(clock + 24 * 3600_000)
    const visit = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00`
    const booked = await call<{ order_id?: number; zhifubianhao: string }>(
      'post639404a14fb99',
      { freeweixiufuwu_id: 2, address_id: 1, shangmenshijian: visit, tupian: '902,901' },
      token,
    )
    expect(booked.code).toBe(1)
    const order = orders().find((o) => o.depositSn === booked.data.zhifubianhao)!
    const paths = (await details(token, order.aid)).data.tupian
    expect(paths.map((p) => new URL(p).pathname)).toEqual([
      '/upload/' + 'd'.repeat(32) + '.jpg',
      '/upload/' + 'c'.repeat(32) + '.png',
    ])
    // another user's upload is refused by its id
    recordUpload(app.state, { id: 903, userId: 4, name: 'e'.repeat(32) + '.png' })
    expect(
      await call(
        'post639404a14fb99',
        { freeweixiufuwu_id: 2, address_id: 1, shangmenshijian: visit, tupian: '903' },
        token,
      ),
    ).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' })
  })

  it.each<[string, number | null, string, 'full' | 'hall' | 'refused']>([
    ['the assigned technician', 4, '15', 'full'],
    ['another technician, of a taken order', 5, '15', 'refused'],
    ['a technician, of an open order', 5, '10', 'hall'],
    ['another customer, of an open order', 7, '10', 'hall'],
    ['a visitor, of an open order', null, '10', 'hall'],
    ['a visitor, of a taken order', null, '15', 'refused'],
  ])('%s', async (_t, viewer, status, seen) => {
    if (viewer === 7) newAccount('13911112222')
    const o = seeded(status)
    const res = await details(viewer === null ? '' : tokenOf(viewer), o.aid)
    if (seen === 'refused') return expect(res).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(res.code).toBe(1)
    if (seen === 'full')
      return expect(res.data.address_info).toMatchObject({
        lianxidianhua: o.address.lianxidianhua,
        jingdu: o.address.jingdu,
      })
    // the hall's view: what the card shows, nothing to reach the customer by
    expect(res.data).toMatchObject({ dingdanzhuangtai: '10', tupian: [], jiedanren_info: null, ercibaojia: null })
    expect(res.data.address_info).toMatchObject({
      lianxiren: '',
      lianxidianhua: '',
      dizhi: o.address.dizhi,
      jingdu: '',
      weidu: '',
    })
    expect(res.data.dingjin.zhifubianhao).toBe('')
  })
})

describe("the customer's actions", () => {
  it('cancels an unpaid order with a reason: the deposit dies and the coupon comes back', async () => {
    const token = tokenOf(1)
    const reasons = await call<CancelReason[]>('post63a5069232b22', {}, '', 'GET')
    expect(reasons.data.length).toBeGreaterThan(2)
    const o = seeded('5')
    const claim = 77
    app.state.booking.coupons.set(claim, {
      aid: claim,
      userId: 1,
      templateId: 1,
      expiresAt: clock + 86400_000,
      usedOnOrder: o.aid,
    })
    o.couponClaimId = claim

    expect(
      await call('post63946c3695c49', { aid: o.aid, quxiaoyuanyin_id: reasons.data[2]!.aid }, token),
    ).toMatchObject({ code: 1, msg: '取消成功' })
    expect(o).toMatchObject({ status: '-1', cancelReasonId: reasons.data[2]!.aid })
    expect(app.state.booking.coupons.get(claim)!.usedOnOrder).toBeNull()
    expect(await call('post63aaabee10832', { order_sn: o.depositSn }, token)).toMatchObject({ code: 0 })
    expect(app.state.booking.payments.get(o.depositSn)!.paid).toBe(false)
  })

  it.each<[string, () => object, string]>([
    ['no reason', () => ({ aid: seeded('5').aid }), '请选择取消原因'],
    ['an unknown reason', () => ({ aid: seeded('5').aid, quxiaoyuanyin_id: 99 }), '取消原因不存在'],
    ['a paid order', () => ({ aid: seeded('10').aid, quxiaoyuanyin_id: 1 }), '订单状态已变更，无法取消'],
    ['an unknown order', () => ({ aid: 999, quxiaoyuanyin_id: 1 }), '订单不存在'],
  ])('refuses a cancel with %s and changes nothing', async (_t, params, msg) => {
    const before = JSON.stringify(orders())
    expect(await call('post63946c3695c49', params(), tokenOf(1))).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(orders())).toBe(before)
  })

  // [action, key, status it needs, status it leads to, who]
  it.each<[string, ApiKey, string, string, number]>([
    ['the customer confirms the arrival', 'post6394555b9d55f', '15', '20', 1],
    ['the technician reports the arrival', 'post6394555b9d55f', '15', '20', 4],
    ['the customer confirms the completion', 'post63945ab2014ef', '35', '40', 1],
  ])('%s only at its status', async (_t, key, from, to, who) => {
    const o = seeded(from)
    const other = orders().find((x) => x.status !== from && x.userId === 1 && x.technicianId === 4)!
    const otherBefore = other.status
    expect(await call(key, { aid: other.aid }, tokenOf(who))).toMatchObject({ code: 0 })
    expect(other.status).toBe(otherBefore)
    expect(await call(key, { aid: o.aid }, tokenOf(who))).toMatchObject({ code: 1 })
    expect(o.status).toBe(to)
    // a second tap finds the order moved on
    expect(await call(key, { aid: o.aid }, tokenOf(who))).toMatchObject({ code: 0 })
  })

  it('lets nobody else act on the order', async () => {
    const o = seeded('15')
    expect(await call('post6394555b9d55f', { aid: o.aid }, tokenOf(5))).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await call('post63945ab2014ef', { aid: seeded('35').aid }, tokenOf(4))).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect(o.status).toBe('15')
  })

  it.each([
    ['45', true],
    ['-1', true],
    ['55', true],
    ['40', false],
    ['5', false],
    ['50', false],
  ])('delete at "%s": %s', async (status, allowed) => {
    const o = seeded(status === '55' || status === '50' ? '45' : status)
    o.status = status
    const res = await call('post63a03271a4758', { aid: o.aid }, tokenOf(1))
    expect(res.code).toBe(allowed ? 1 : 0)
    const listed = (await list(tokenOf(1), '0')).data.data.some((r) => r.aid === o.aid)
    expect(listed).toBe(!allowed)
    // gone for the customer, kept for the technician
    if (allowed && o.technicianId !== null) expect((await details(tokenOf(o.technicianId), o.aid)).code).toBe(1)
  })
})

describe('the order hall', () => {
  it('lists the open orders near the default city to visitors, nearest first, without the contact', async () => {
    const res = await hall('')
    expect(res.code).toBe(1)
    const rows = res.data.data
    expect(rows).toHaveLength(3)
    expect(rows.every((r) => r.dingdanzhuangtai == '10')).toBe(true)
    const km = rows.map((r) => Number(r.distance))
    expect([...km].sort((a, b) => a - b)).toEqual(km)
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual([
        'address',
        'aid',
        'dingdanbianhao',
        'dingdanzhuangtai',
        'distance',
        'freeweixiufuwu_biaoti',
        'shangmenshijian',
        'tubiao',
      ])
      expect(Object.keys(row.address)).toEqual(['dizhi'])
    }
  })

  it('follows the chosen city and leaves out taken orders and the viewer’s own', async () => {
    const luoyang = await hall('', { lng: '112.454', lat: '34.619' })
    expect(luoyang.data.data.map((r) => r.address.dizhi)).toEqual([expect.stringContaining('洛阳')])
    const taken = seeded('10')
    taken.technicianId = 5
    expect((await hall('')).data.data.map((r) => r.aid)).not.toContain(taken.aid)
    expect((await hall(tokenOf(1))).data.data).toEqual([])
    expect(await hall('', { lng: 'abc', lat: '34.7' })).toMatchObject({ code: 0, msg: '定位信息错误' })
  })
})

describe('the grab', () => {
  it.each<
    [string, Partial<{ shuzi: number; certified: '-1' | '1' | '2' | '3'; gongzuozhuangtai: number }>, string | null]
  >([
    ['a certified technician', {}, null],
    ['a certified technician with work off (not a server rule)', { gongzuozhuangtai: 0 }, null],
    ['a technician who has not applied', { certified: '-1' }, '请先完成师傅入驻申请'],
    ['a technician under review', { certified: '1' }, '您的入驻申请正在审核中，暂时无法接单'],
    ['a rejected technician', { certified: '3' }, '审核失败，请重新提交入驻申请'],
    ['a certified account in its customer identity', { shuzi: 1 }, '请先切换为师傅身份'],
  ])('%s', async (_t, change, refused) => {
    Object.assign(user(4), change)
    const o = seeded('10')
    const res = await call('post639449f82b710', { aid: o.aid }, tokenOf(4))
    if (refused) {
      expect(res).toMatchObject({ code: 0, msg: refused })
      return expect(o).toMatchObject({ status: '10', technicianId: null })
    }
    expect(res.code).toBe(1)
    expect(o).toMatchObject({ status: '15', technicianId: 4 })
    expect(await call('post639449f82b710', { aid: o.aid }, tokenOf(4))).toMatchObject({
      code: 0,
      msg: '您已接过该订单',
    })
    expect(await call('post639449f82b710', { aid: o.aid }, tokenOf(5))).toMatchObject({
      code: 0,
      msg: '手慢了，该订单已被其他师傅接走',
    })
  })

  it('never takes one’s own order, nor an unpaid one', async () => {
    const o = seeded('10')
    Object.assign(user(1), { shuzi: 2, certified: '2' })
    expect(await call('post639449f82b710', { aid: o.aid }, tokenOf(1))).toMatchObject({
      code: 0,
      msg: '不能接自己的订单',
    })
    expect(await call('post639449f82b710', { aid: seeded('5').aid }, tokenOf(4))).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect(await call('post639449f82b710', { aid: o.aid }, '')).toMatchObject({ code: -201 })
  })

  it('gives 20 concurrent grabs exactly one winner', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => {
      const id = newAccount(`1391000${String(i).padStart(4, '0')}`)
      Object.assign(user(id), { shuzi: 2, certified: '2' })
      return id
    })
    const o = seeded('10')
    const replies = await Promise.all(ids.map((id) => call('post639449f82b710', { aid: o.aid }, tokenOf(id))))
    const winners = replies.filter((r) => r.code === 1)
    expect(winners).toHaveLength(1)
    expect(replies.filter((r) => r.msg === '手慢了，该订单已被其他师傅接走')).toHaveLength(19)
    expect(ids[replies.findIndex((r) => r.code === 1)]).toBe(o.technicianId)
  })
})

describe('technician onboarding', () => {
  const photo = (n: number) => `http://127.0.0.1/upload/${String(n).repeat(32).slice(0, 32)}.png`
  const form = {
    name: '张伟',
    idcard_no: '41010219900307123X',
    phone: '13912345678',
    idcard_emblem: photo(1),
    idcard_portrait: photo(2),
  }
  const submit = (token: string, change: object = {}) => call('post637c7d436e440', { ...form, ...change }, token)
  // the applicant (account 2) uploaded photos 1 and 2; photo 3 is another technician's
  beforeEach(() => {
    for (const [n, userId] of [
      [1, 2],
      [2, 2],
      [3, 4],
    ] as const)
      recordUpload(app.state, { id: 700 + n, userId, name: String(n).repeat(32) + '.png' })
  })

  it.each<[string, object, string]>([
    ['no name', { name: '' }, '请输入真实姓名'],
    ['a name of 13 characters', { name: '名'.repeat(13) }, '真实姓名最多12个字'],
    ['an ID number of 17 characters', { idcard_no: '4101021990030712' + '3' }, '请输入正确的身份证号'],
    ['a bad phone', { phone: '1391234567' }, '请输入正确的联系电话'],
    ['no emblem photo', { idcard_emblem: '' }, '请上传国徽面照片'],
    ['a photo from elsewhere', { idcard_portrait: 'https://evil.example/x.png' }, '请上传人面像图片'],
    ["another technician's upload", { idcard_emblem: photo(3) }, '请上传国徽面照片'],
    ['an upload address nobody made', { idcard_portrait: photo(4) }, '请上传人面像图片'],
  ])('refuses %s and keeps the account as it was', async (_t, change, msg) => {
    expect(await submit(tokenOf(2), change)).toMatchObject({ code: 0, msg })
    expect(user(2).certified).toBe('-1')
  })

  it('submits, is reviewed from the control surface, and resubmits after a rejection', async () => {
    const token = tokenOf(2)
    expect(await call('post637c7e1d7d61e', {}, token, 'GET')).toMatchObject({ code: 0, msg: '暂无入驻申请' })
    expect(await submit(token)).toMatchObject({ code: 1 })
    expect(user(2).certified).toBe('1')
    expect(await submit(token)).toMatchObject({ code: 0, msg: '您的入驻申请正在审核中，请耐心等待' })

    const mobile = user(2).mobile
    expect(await control('onboarding/review', { mobile, certified: '3' })).toMatchObject({
      code: 0,
      msg: 'a rejection needs a reason',
    })
    expect(await control('onboarding/review', { mobile, certified: '3', reason: '照片不清晰' })).toMatchObject({
      code: 1,
    })
    expect(user(2).certified).toBe('3')
    const latest = await call<TechnicianApplication>('post637c7e1d7d61e', {}, token, 'GET')
    expect(latest.data).toMatchObject({ ...form, idcard_no: '41010219900307123X', status: '3', reason: '照片不清晰' })

    // the photos of the last application may be sent again unchanged
    expect(await submit(token, { name: '张伟伟' })).toMatchObject({ code: 1 })
    expect(await control('onboarding/review', { mobile, certified: '2' })).toMatchObject({ code: 1 })
    expect(user(2).certified).toBe('2')
    expect(await submit(token)).toMatchObject({ code: 0, msg: '您已通过审核，无需重复提交' })
    expect(await control('onboarding/review', { mobile, certified: '2' })).toMatchObject({ code: 0 })
  })

  it('keeps the seeded rejection for the resubmission form', async () => {
    const res = await call<TechnicianApplication>('post637c7e1d7d61e', {}, tokenOf(6), 'GET')
    expect(res.data).toMatchObject({ status: '3', reason: '身份证照片模糊，请重新拍摄上传', phone: user(6).mobile })
    expect(
      await submit(tokenOf(6), { idcard_emblem: res.data.idcard_emblem, idcard_portrait: res.data.idcard_portrait }),
    ).toMatchObject({ code: 1 })
  })

  it('makes an account a technician from the control surface only', async () => {
    const id = newAccount('13922223333')
    expect(await control('accounts/technician', { mobile: '13922223333' })).toMatchObject({ code: 1 })
    expect(user(id).shuzi).toBe(2)
    expect(await control('accounts/technician', { mobile: '13900000000' })).toMatchObject({ code: 0 })
    const production = await buildServer({ mode: 'production' })
    const res = await production.inject({
      method: 'POST',
      url: CONTROL_PREFIX + 'onboarding/review',
      payload: { mobile: '13800000003', certified: '2' },
    })
    expect(res.statusCode).toBe(404)
    await production.close()
  })
})
