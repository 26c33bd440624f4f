// @vitest-environment node
// The technician's money on the demo back end: the ledger behind the wallet, withdrawals, the payout account
// behind the bound phone's code, and moving the account to a new phone.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { recordUpload } from './uploads'
import { smsKey } from '../../server/areas/accounts/sms'
import { markVerified, VERIFIED_TTL_MS } from '../../server/areas/boundphone/verified'
import { creditCompletedOrder } from '../../server/areas/wallet'
import { entriesOf } from '../../server/areas/wallet/ledger'
import { reset } from '../../server/state'
import { endpointCaller, sessionOpener } from './serverCalls'
import type { PageObject } from '@/common/types/paging'
import type { MoneyLogEntry, WalletSummary } from '@/common/types/wallet'
import type { CouponRecord, PayTicket } from '@/common/types/booking'
import type { ServiceOrderDetails } from '@/common/types/order'
import type { CommissionSummary } from '@/common/types/referral'

let app: FastifyInstance
let clock = new Date(2025, 2, 10, 9, 0).getTime()

const call = endpointCaller(() => app)

const tokenOf = sessionOpener(() => app)
const user = (id: number) => app.state.users.get(id)!
const summary = async (token: string) => (await call<WalletSummary>('post63a40c3de3261', {}, token, 'GET')).data
const records = async (token: string, filter: object) =>
  (await call<PageObject<MoneyLogEntry>>('post636dfee37deef', filter, token, 'GET')).data.data

/** Asks for a code to `mobile` and answers the code the server "sent". */
async function smsCode(token: string, mobile: string, type: '4' | '5'): Promise<string> {
  expect(await call('GetVerifyCode', { is_test: 0, mobile, type }, token)).toMatchObject({ code: 1 })
  return app.state.smsCodes.get(smsKey(mobile, type))!.code
}

const check = (token: string, code: string, mobile = '') =>
  call('post5f6db4db8abcf', { mobile, code, type: '4' }, token)
const withdraw = (token: string, cash_fee: string) =>
  call('post636e4ff0626ef', { account_type: '1', cash_fee, qrcode: '' }, token)

/** A picture of `userId` as the upload would have stored it. */
function uploaded(userId: number, id: number): string {
  const name = `${String(id).padStart(32, 'a')}.png`
  recordUpload(app.state, { id, userId, name })
  return `http://localhost/upload/${name}`
}
const bind = (token: string, qrcode_url: string, extra: object = {}) =>
  call(
    'post636cc0cc8d6cc',
    { real_name: '孙强', account_type: 'wx', account: '13900000000', qrcode_url, ...extra },
    token,
  )

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
  app.state.now = () => clock
})
afterAll(() => app.close())
beforeEach(() => {
  reset(app.state)
  clock += 3600_000
})

describe('the wallet', () => {
  it('answers the seeded technician figures from his ledger', async () => {
    const t = tokenOf(4)
    expect(await summary(t)).toMatchObject({ huiyuanyue: '1280.50', leijishouyi: '1780.50' })
    expect(await records(t, { create_time: '', money_type: '2', end_time: '' })).toEqual([
      expect.objectContaining({ change_money: '-500.00', remark: '提现到微信' }),
    ])
    expect((await records(t, { money_type: '1' })).every((r) => Number(r.change_money) > 0)).toBe(true)
  })

  // 孙师傅's seeded income of 40 days ago, and the demo customer's commission of 40 days ago
  it.each([
    [
      "the wallet's recent list: the last 30 days",
      4,
      { money_type: '0' },
      ['280.00', '-500.00', '350.50', '420.00', '330.00'],
    ],
    [
      'the balance records, both date keys empty: every record',
      4,
      { create_time: '', money_type: '0', end_time: '' },
      ['280.00', '-500.00', '350.50', '420.00', '330.00', '400.00'],
    ],
    [
      'the balance records, income',
      4,
      { create_time: '', money_type: '1', end_time: '' },
      ['280.00', '350.50', '420.00', '330.00', '400.00'],
    ],
    ['the commission log: every record', 1, { change_type: '2' }, ['6.50', '15.00', '9.00']],
  ])('answers %s', async (_caller, userId, filter, amounts) => {
    expect((await records(tokenOf(userId), filter)).map((r) => r.change_money)).toEqual(amounts)
  })

  it('counts this month and last month by the calendar', async () => {
    const t = tokenOf(4)
    const entries = [...app.state.wallet.entries.values()]
    entries.forEach((e) => (e.at = new Date(2025, 1, 15).getTime())) // all in February
    clock = new Date(2025, 2, 10, 9, 0).getTime()
    expect(await summary(t)).toMatchObject({ month_money: '0.00', last_month_money: '1780.50' })
  })

  it('credits a completed order to its technician once', async () => {
    const order = app.state.booking.orders.get(1)!
    const before = user(4).balanceCents
    expect(creditCompletedOrder(app.state, order)).toMatchObject({ cents: 3000 + 18000 })
    expect(creditCompletedOrder(app.state, order)).toBeNull()
    expect(user(4).balanceCents).toBe(before + 21000)
    expect((await records(tokenOf(4), { money_type: '1' }))[0]).toMatchObject({
      order_sn: order.dingdanbianhao,
      change_money: '210.00',
    })
  })

  it('lists the commission incomes alone under change_type "2", newest first', async () => {
    const t = tokenOf(1)
    const before = await records(t, { change_type: '2' })
    await app.inject({
      method: 'POST',
      url: '/__test/referral/earn',
      headers: { 'x-token': t },
      payload: { amount: '12.30' },
    })
    await app.inject({
      method: 'POST',
      url: '/__test/wallet/credit',
      headers: { 'x-token': t },
      payload: { amount: '50.00' },
    })
    const after = await records(t, { change_type: '2' })
    expect(after.map((r) => r.change_money)).toEqual(['12.30', ...before.map((r) => r.change_money)])
  })
})

describe('what a customer pays, and who is credited', () => {
  const INVITED = 7 // 刘先生, invited by the demo customer (1)
  const SUN = 4
  const DAY = 24 * 3600_000
  const ledgerSum = (userId: number) => entriesOf(app.state, userId).reduce((sum, e) => sum + e.cents, 0)
  const details = async (token: string, aid: unknown) =>
    (await call<ServiceOrderDetails>('post63a0176598251', { aid }, token, 'GET')).data
  const commission = async (token: string) =>
    (await call<CommissionSummary>('post63b7cb4a57224', {}, token, 'GET')).data
  const payBalance = (token: string, order_sn: string) => call('post63aaabee10832', { order_sn }, token)
  let photo = 700
  function photoOf(userId: number): string {
    photo += 1
    recordUpload(app.state, { id: photo, userId, name: `${String(photo).padStart(32, 'b')}.png` })
    return String(photo)
  }

  /** A booking of 空调加氟 (service 2) with the new-customer coupon of 10.00, by a customer with 500.00 to pay with. */
  async function bookWithCoupon(token: string) {
    await app.inject({
      method: 'POST',
      url: '/__test/booking/balance',
      headers: { 'x-token': token },
      payload: { balance: '500.00' },
    })
    const address = await call<{ aid: number }>(
      'post637defdbd53ef',
      {
        real_name: '刘强',
        mobile: '13912345678',
        detail: '花园路38号',
        sex: '1',
        is_default: 1,
        province: '河南省',
        city: '郑州市',
        district: '金水区',
        lng: '113.681012',
        lat: '34.783456',
        source: 'wechat_mini',
      },
      token,
    )
    const coupons = (await call<{ data: CouponRecord[] }>('post639d9a7bdecb7', { is_filter: 1 }, token, 'GET')).data
      .data
    const coupon = coupons.find((c) => c.freeyouhuiquan_youhuiquanmingcheng === '新人专享券')!
    const visit = new Date(clock + DAY)
    const shangmenshijian = `${visit.getFullYear()}-${String(visit.getMonth() + 1).padStart(2, '0')}-${String(visit.getDate()).padStart(2, '0')} 10:00`
    return call<PayTicket>(
      'post639404a14fb99',
      {
        freeweixiufuwu_id: 2,
        address_id: address.data.aid,
        shangmenshijian,
        beizhu: '',
        tupian: '',
        lingqu_id: coupon.aid,
        jiedanren: '',
      },
      token,
    )
  }

  it('keeps every seeded balance the sum of its ledger, and gives the demo customer 500.00 to pay with', async () => {
    const users = [...app.state.users.values()]
    expect(users.map((u) => [u.id, u.balanceCents])).toEqual(users.map((u) => [u.id, ledgerSum(u.id)]))
    expect(entriesOf(app.state, 1)).toMatchObject([{ kind: 'topup', cents: 50000, remark: '账户充值' }])
    // her seeded quotation of 180.00, paid from the balance
    const quoted = [...app.state.booking.orders.values()].find((o) => o.userId === 1 && o.status === '25')!
    expect(await payBalance(tokenOf(1), quoted.quotationSn!)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(user(1).balanceCents).toBe(32000)
    expect(entriesOf(app.state, 1)).toMatchObject([
      { kind: 'payment', cents: -18000, sn: quoted.quotationSn },
      { kind: 'topup' },
    ])
  })

  it('charges an invited customer the deposit after the coupon, then the quotation; credits the technician both before the coupon, and the inviter 5 % a week after', async () => {
    const me = tokenOf(INVITED)
    const sun = tokenOf(SUN)
    const inviter = tokenOf(1)
    // 空调加氟: a deposit of 50.00, 10.00 off with the coupon
    const ticket = await bookWithCoupon(me)
    expect(ticket).toMatchObject({ code: 1, data: { zhifujine: '40.00' } })
    const aid = ticket.data.aid
    expect(await details(me, aid)).toMatchObject({ payable_money: '40.00', youhuiquanjine: '10.00', zongjine: '0' })
    expect(await payBalance(me, ticket.data.zhifubianhao)).toMatchObject({ code: 1 })
    expect(await details(me, aid)).toMatchObject({
      dingjin: { zhifujine: '40.00' },
      payable_money: '40.00',
      zongjine: '40.00',
    })

    expect(await call('post639449f82b710', { aid }, sun)).toMatchObject({ code: 1 })
    expect(await call('post6394555b9d55f', { aid }, sun)).toMatchObject({ code: 1 })
    expect(
      await call(
        'post639457e18a732',
        { aid, zhifujine: '180', fuwuxinxi: '更换电容', fuwuzhaopian: photoOf(SUN) },
        sun,
      ),
    ).toMatchObject({ code: 1 })
    const quoted = await details(me, aid)
    expect(quoted).toMatchObject({ payable_money: '220.00', ercibaojia: { zhifujine: '180.00' } })
    expect(await payBalance(me, quoted.ercibaojia!.zhifubianhao)).toMatchObject({ code: 1 })
    expect(
      await call('post63945c9a175e8', { aid, weixiuwanchengbeizhu: '已修好', weixiuwanchengtupian: photoOf(SUN) }, sun),
    ).toMatchObject({ code: 1 })

    const sunBefore = user(SUN).balanceCents
    const earnedBefore = await commission(inviter)
    expect(await call('post63945ab2014ef', { aid }, me)).toMatchObject({ code: 1 })
    expect(user(SUN).balanceCents - sunBefore).toBe(5000 + 18000)
    expect(user(INVITED).balanceCents).toBe(50000 - 4000 - 18000)
    for (const id of [INVITED, SUN]) expect([id, user(id).balanceCents]).toEqual([id, ledgerSum(id)])
    expect(
      entriesOf(app.state, INVITED)
        .filter((e) => e.kind === 'payment')
        .map((e) => e.cents),
    ).toEqual([-18000, -4000])

    // 5 % of the 220.00 paid arrives 7 days after the confirmation, not before
    expect(await commission(inviter)).toEqual(earnedBefore)
    clock += 7 * DAY - 60_000
    expect((await commission(inviter)).yongjinshouru).toBe(earnedBefore.yongjinshouru)
    clock += 60_000
    const after = await commission(inviter)
    expect(Number(after.yongjinshouru) - Number(earnedBefore.yongjinshouru)).toBeCloseTo(11)
    expect(Number(after.leijiyongjin) - Number(earnedBefore.leijiyongjin)).toBeCloseTo(11)
    expect((await records(inviter, { change_type: '2' }))[0]).toMatchObject({
      remark: '刘先生下单返佣',
      change_money: '11.00',
    })
  })

  it('shows the paid amount as the bare "0" when the coupon covered the whole deposit', async () => {
    const me = tokenOf(INVITED)
    app.state.services.get(2)!.depositCents = 800
    const ticket = await bookWithCoupon(me)
    expect(ticket).toMatchObject({ code: 1, data: { zhifujine: '0.00' } })
    expect(await payBalance(me, ticket.data.zhifubianhao)).toMatchObject({ code: 1 })
    expect(await details(me, ticket.data.aid)).toMatchObject({
      dingdanzhuangtai: '10',
      zongjine: '0',
      youhuiquanjine: '8.00',
      payable_money: '0.00',
    })
  })

  it('earns nobody commission on the order of a customer nobody invited', async () => {
    const o = [...app.state.booking.orders.values()].find((x) => x.userId === 1 && x.status === '35')!
    const before = app.state.referral.incomes.size
    expect(await call('post63945ab2014ef', { aid: o.aid }, tokenOf(1))).toMatchObject({ code: 1 })
    expect(app.state.referral.incomes.size).toBe(before)
  })
})

describe('withdrawing', () => {
  // only an approved technician earns: the audit state decides, whichever side the account has switched to
  it.each([
    ['TECH_NEW', 2, '', '请先完成师傅入驻申请'],
    ['TECH_REVIEW', 3, '', '您的入驻申请正在审核中，暂时无法提现'],
    ['TECH_WORKING', 4, '', null],
    ['TECH_RESTING', 5, '', null],
    ['TECH_WORKING on the customer side', 4, '1', null],
    ['TECH_REJECTED', 6, '', '审核失败，请重新提交入驻申请'],
    ['the customer', 1, '', '请先完成师傅入驻申请'],
    ['the customer on the technician side', 1, '2', '请先完成师傅入驻申请'],
  ])('lets %s bind a payout account and withdraw only when approved', async (_who, id, side, refusal) => {
    const t = tokenOf(id)
    if (side) expect(await call('post63be1cc1d1851', { shuzi: side }, t)).toMatchObject({ code: 1 })
    await app.inject({
      method: 'POST',
      url: '/__test/wallet/credit',
      headers: { 'x-token': t },
      payload: { amount: '100.00' },
    })
    const balance = user(id).balanceCents
    const refused = { code: 0, msg: refusal }
    // told before the payout account is looked at: a refused account never hears -2
    expect(await withdraw(t, '10')).toMatchObject(refusal ? refused : { code: -2 })
    markVerified(app.state, user(id), '0000')
    expect(await bind(t, uploaded(id, 900 + id))).toMatchObject(refusal ? refused : { code: 1, msg: '绑定成功' })
    expect(app.state.wallet.payoutAccounts.has(id)).toBe(!refusal)
    app.state.wallet.payoutAccounts.set(id, {
      real_name: '孙强',
      account_type: 'wx',
      account: user(id).mobile,
      qrcode_url: '',
      boundAt: clock,
    })
    expect(await withdraw(t, '10')).toMatchObject(refusal ? refused : { code: 1, msg: '申请成功' })
    expect(user(id).balanceCents).toBe(refusal ? balance : balance - 1000)
    expect(user(id).frozenCents).toBe(refusal ? 0 : 1000)
  })

  it.each([
    ['no payout account', null, '10', -2],
    ['more than the balance', 'bound', '1280.51', 0],
    ['a malformed amount', 'bound', '12.345', 0],
    ['nothing', 'bound', '0', 0],
  ])('refuses %s and moves no money', async (_name, account, amount, code) => {
    if (account)
      app.state.wallet.payoutAccounts.set(4, {
        real_name: '孙强',
        account_type: 'wx',
        account: user(4).mobile,
        qrcode_url: '',
        boundAt: clock,
      })
    const res = await withdraw(tokenOf(4), amount)
    expect(res.code).toBe(code)
    expect(user(4).balanceCents).toBe(128050)
    expect(user(4).frozenCents).toBe(0)
  })

  it('debits and freezes the amount once per request', async () => {
    app.state.wallet.payoutAccounts.set(4, {
      real_name: '孙强',
      account_type: 'wx',
      account: user(4).mobile,
      qrcode_url: '',
      boundAt: clock,
    })
    const t = tokenOf(4)
    // "9" against 1280.50: compared as amounts, not as texts
    expect(await withdraw(t, '9')).toMatchObject({ code: 1 })
    expect(user(4)).toMatchObject({ balanceCents: 127150, frozenCents: 900 })
    expect(await withdraw(t, '1271.50')).toMatchObject({ code: 1 })
    expect(await withdraw(t, '0.01')).toMatchObject({ code: 0, msg: '提现金额不能大于余额' })
    expect(await summary(t)).toMatchObject({ huiyuanyue: '0.00' })
    expect((await records(t, { money_type: '2' })).map((r) => r.change_money)).toEqual(['-1271.50', '-9.00', '-500.00'])
  })
})

describe('the payout account', () => {
  it('is refused without a fresh check of the bound phone', async () => {
    const t = tokenOf(4)
    expect(await bind(t, uploaded(4, 1))).toMatchObject({ code: 0, msg: '请先验证绑定手机号' })
    expect(app.state.wallet.payoutAccounts.has(4)).toBe(false)
  })

  it('binds after the code, keeps the mark for a retry of a refused binding, and spends it on success', async () => {
    const t = tokenOf(4)
    const code = await smsCode(t, user(4).mobile, '4')
    // the phone sent with the check is ignored: the code is checked against the stored bound phone
    expect(await check(t, code, '13911112222')).toMatchObject({ code: 1 })
    expect(await bind(t, uploaded(5, 2))).toMatchObject({ code: 0 }) // someone else's picture
    // the page's retry sends the same check again, then the binding
    expect(await check(t, code)).toMatchObject({ code: 1 })
    expect(await bind(t, uploaded(4, 3))).toMatchObject({ code: 1, msg: '绑定成功' })
    expect(app.state.wallet.payoutAccounts.get(4)).toMatchObject({
      account: user(4).mobile,
      account_type: 'wx',
      real_name: '孙强',
    })
    // spent: a second binding needs a new code
    expect(await bind(t, uploaded(4, 4))).toMatchObject({ code: 0, msg: '请先验证绑定手机号' })
    expect(await check(t, code)).toMatchObject({ code: 0 })
  })

  it('takes no mark after its time', async () => {
    const t = tokenOf(4)
    expect(await check(t, await smsCode(t, user(4).mobile, '4'))).toMatchObject({ code: 1 })
    clock += VERIFIED_TTL_MS
    expect(await bind(t, uploaded(4, 1))).toMatchObject({ code: 0, msg: '请先验证绑定手机号' })
  })

  it('refuses a wrong code and leaves no mark', async () => {
    const t = tokenOf(4)
    const code = await smsCode(t, user(4).mobile, '4')
    expect(await check(t, code === '1111' ? '2222' : '1111')).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await bind(t, uploaded(4, 1))).toMatchObject({ code: 0 })
  })
})

describe('moving to a new phone', () => {
  const NEW = '13912345678'

  it('needs the check of the bound phone first', async () => {
    const t = tokenOf(1)
    const code = await smsCode(t, NEW, '5')
    expect(await call('post5f6c915d69d1f', { mobile: NEW, code, type: '5' }, t)).toMatchObject({
      code: 0,
      msg: '请先验证绑定手机号',
    })
    expect(user(1).mobile).toBe('13800000001')
  })

  it('moves the account after both codes, and a wrong new code keeps the mark', async () => {
    const t = tokenOf(1)
    expect(await check(t, await smsCode(t, '13800000001', '4'))).toMatchObject({ code: 1 })
    const code = await smsCode(t, NEW, '5')
    expect(
      await call('post5f6c915d69d1f', { mobile: NEW, code: code === '1111' ? '2222' : '1111', type: '5' }, t),
    ).toMatchObject({ code: 0 })
    expect(await call('post5f6c915d69d1f', { mobile: NEW, code, type: '5' }, t)).toMatchObject({ code: 1 })
    expect(user(1).mobile).toBe(NEW)
    // the password now opens the account under the new phone
    expect(
      await call('post5c78dbfd977cf', { account: NEW, account_type: 'mobile', password: 'veltaro123' }, ''),
    ).toMatchObject({ code: 1 })
    // the mark is spent and belonged to the old phone anyway
    expect(app.state.phoneChecks.has(1)).toBe(false)
  })
})
