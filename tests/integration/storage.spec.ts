// @vitest-environment node
// How the demo back end keeps its rows as it fills: one user's reads never touch another's rows, a prepared
// payment lives until its time runs out or it is prepared anew, one account cannot grow its address book or its
// unpaid orders without end, and a request that never finishes arriving is cut off.
import type { FastifyInstance } from 'fastify'
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { ADDRESSES_PER_USER, TOO_MANY_ADDRESSES } from '../../server/areas/addresses'
import { TOO_MANY_BOOKINGS, TOO_MANY_UNPAID, UNPAID_ORDERS_PER_USER } from '../../server/areas/orders/create'
import { PREPAY_LIFETIME_MS } from '../../server/areas/orders/model'
import { PAYSTUB_CONFIRM } from '../../server/areas/orders/paystub'
import { openSession } from '../../server/areas/accounts/users'
import { BOOKINGS_PER_USER_PER_DAY } from '../../server/settings'
import { seedAccounts } from '../../server/seed-accounts'
import { reset, type State } from '../../server/state'
import { endpointCaller, sessionOpener } from './serverCalls'
import { apiUrls, type ApiKey } from '@/common/api'
import type { PayInfo, PayTicket } from '@/common/types/booking'

let app: FastifyInstance
/**
 * The server's time for the whole file. It stands still unless a test moves it, so deadlines and
 * day changes are reached without waiting.
 */
let clock = new Date(2025, 2, 3, 9, 0).getTime()
/**
 * Takes a function, not the app itself, because `app` is only assigned in `beforeAll`, after this
 * line has run.
 */
const call = endpointCaller(() => app)
const tokenOf = sessionOpener(() => app)

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
  // The arrow reads the variable on each call, so assigning to `clock` in a test moves the
  // server's time at once.
  app.state.now = () => clock
})
afterAll(() => app.close())
beforeEach(() => {
  // Put back before the reset, so that anything the reset dates by `now` starts from nine o'clock
  // and not from where the last test left the time.
  clock = new Date(2025, 2, 3, 9, 0).getTime()
  reset(app.state)
})

const p2 = (n: number) => String(n).padStart(2, '0')
function tomorrow(): string {
  // Follows the test's clock, not the real one: with the clock at 3 March 2025, 09:00, this gives
  // "2025-03-04 10:00".
  const d = new Date(clock + 24 * 3600_000)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} 10:00`
}
const order = (token: string) =>
  call<PayTicket>(
    'post639404a14fb99',
    { shangmenshijian: tomorrow(), freeweixiufuwu_id: 2, address_id: 1, tupian: '', beizhu: '' },
    token,
  )
/**
 * `sn` is the payment's number, the ticket's `zhifubianhao`, and not the order's `aid`.
 */
const prepare = (token: string, sn: string) =>
  call<PayInfo>('post62e335233b477', { order_sn: sn, wxpaytype: 'MiniPay', order_config_id: '13' }, token)
/**
 * Plays the payment sheet: it takes the id out of "prepay_id=…" and sends the signed fields back
 * as they came. The reply has `return_code` and `return_msg` in place of `code` and `msg`, so it
 * goes through `inject` directly.
 */
async function confirm(info: PayInfo) {
  const prepay_id = info.package.replace('prepay_id=', '')
  const res = await app.inject({
    method: 'POST',
    url: PAYSTUB_CONFIRM,
    payload: { prepay_id, timeStamp: info.timeStamp, nonceStr: info.nonceStr, paySign: info.paySign },
  })
  return res.json() as { return_code: string; return_msg: string }
}
const address = (i: number) => ({
  real_name: '张三',
  sex: '1',
  mobile: '13912345678',
  province: '河南省',
  city: '郑州市',
  district: '金水区',
  detail: `花园路${i}号`,
  is_default: '0',
})

describe("one user's reads and writes", () => {
  /** Rows of other people that count every look at them. */
  let looks = 0
  // Counts property reads, not lookups: fetching a row from a map by its id costs nothing, while
  // comparing its `userId` or spreading it does. Writes are not counted.
  const watched = <T extends object>(row: T): T =>
    new Proxy(row, {
      get: (target, key, receiver) => {
        looks += 1
        return Reflect.get(target, key, receiver) as unknown
      },
    })
  const OTHERS = 200
  const STRANGER = 99
  const STRANGE_TECHNICIAN = 98
  // Calls `fill` with ids 100000 to 100199, far above the small ids used for the seeded rows, so
  // that the strangers' rows are added and do not overwrite those.
  const each = (fill: (id: number, i: number) => void) => {
    for (let i = 0; i < OTHERS; i++) fill(100_000 + i, i)
  }

  // A row gives the title, how to fill the store with strangers' rows, the endpoint, its method,
  // its parameters and the user who asks. The rows are copied from a seeded one before being
  // wrapped, so the copying itself is not counted.
  it.each<[string, (s: State) => void, ApiKey, 'GET' | 'POST', object, number]>([
    [
      'the address book',
      (s) =>
        each((aid, i) =>
          s.addresses.set(aid, watched({ ...s.addresses.get(3)!, aid, userId: STRANGER, isDefault: i === 0 })),
        ),
      'post636f7683cf195',
      'GET',
      { page: 1, limit: 15 },
      1,
    ],
    [
      'the default address',
      (s) =>
        each((aid, i) =>
          s.addresses.set(aid, watched({ ...s.addresses.get(3)!, aid, userId: STRANGER, isDefault: i === 0 })),
        ),
      'post636fd7826b3ee',
      'GET',
      { address_id: '' },
      1,
    ],
    [
      'choosing the default',
      (s) => each((aid) => s.addresses.set(aid, watched({ ...s.addresses.get(3)!, aid, userId: STRANGER }))),
      'post6389ad65f28d9',
      'POST',
      { aid: 2 },
      1,
    ],
    [
      'adding an address',
      (s) => each((aid) => s.addresses.set(aid, watched({ ...s.addresses.get(3)!, aid, userId: STRANGER }))),
      'post637defdbd53ef',
      'POST',
      address(1),
      1,
    ],
    [
      'the customer order list',
      (s) =>
        each((aid) =>
          s.booking.orders.set(
            aid,
            watched({ ...s.booking.orders.get(1)!, aid, userId: STRANGER, technicianId: STRANGE_TECHNICIAN }),
          ),
        ),
      'post63942c7d93a37',
      'GET',
      { dingdanzhuangtai: '0', page: 1, limit: 10 },
      1,
    ],
    [
      'the technician order list',
      (s) =>
        each((aid) =>
          s.booking.orders.set(
            aid,
            watched({ ...s.booking.orders.get(1)!, aid, userId: STRANGER, technicianId: STRANGE_TECHNICIAN }),
          ),
        ),
      'post63946de8e948f',
      'GET',
      { dingdanzhuangtai: '20', page: 1, limit: 10 },
      4,
    ],
    [
      'a new order',
      (s) =>
        each((aid) =>
          s.booking.orders.set(aid, watched({ ...s.booking.orders.get(1)!, aid, userId: STRANGER, status: '5' })),
        ),
      'post639404a14fb99',
      'POST',
      {},
      1,
    ],
    [
      'the coupons',
      (s) =>
        each((aid) =>
          s.booking.coupons.set(
            aid,
            watched({ aid, userId: STRANGER, templateId: 1, expiresAt: clock + 86_400_000, usedOnOrder: 1 }),
          ),
        ),
      'post639d9a7bdecb7',
      'GET',
      { page: 1, limit: 10 },
      1,
    ],
    [
      'the wallet figures',
      (s) =>
        each((id) =>
          s.wallet.entries.set(
            id,
            watched({ id, userId: STRANGER, kind: 'income', cents: 100, sn: 'DD1', remark: '', at: clock }),
          ),
        ),
      'post63a40c3de3261',
      'GET',
      {},
      4,
    ],
    [
      'the wallet ledger',
      (s) =>
        each((id) =>
          s.wallet.entries.set(
            id,
            watched({ id, userId: STRANGER, kind: 'income', cents: 100, sn: 'DD1', remark: '', at: clock }),
          ),
        ),
      'post636dfee37deef',
      'GET',
      { page: 1, limit: 10 },
      4,
    ],
    [
      'the messages',
      (s) => each((aid) => s.messages.set(aid, watched({ ...s.messages.get(1)!, aid, userId: STRANGER }))),
      'post63a6c4e21113f',
      'GET',
      { page: 1, limit: 10 },
      1,
    ],
    [
      'the points log',
      (s) =>
        each((id) => s.points.ledger.set(id, watched({ id, userId: STRANGER, score: 1, kind: 'checkIn', at: clock }))),
      'post63c60ec237c3f',
      'GET',
      { page: 1, limit: 10 },
      1,
    ],
    [
      'the points orders',
      (s) =>
        each((aid) =>
          s.points.orders.set(aid, watched({ ...[...s.points.orders.values()][0]!, aid, userId: STRANGER })),
        ),
      'post63c60100c6090',
      'GET',
      { dingdanzhuangtai: '0', page: 1, limit: 10 },
      1,
    ],
    [
      'the learning tasks',
      (s) =>
        each((aid) =>
          s.training.tasks.set(aid, watched({ aid, userId: STRANGER, courseId: 1, name: '课程', cover: '' })),
        ),
      'post63d8e0db22df7',
      'GET',
      { page: 1, limit: 10 },
      4,
    ],
    [
      'the commission figures',
      (s) =>
        each((id) =>
          s.referral.incomes.set(
            id,
            watched({ id, userId: STRANGER, fromUserId: 7, orderSn: 'DD1', cents: 100, remark: '', at: clock }),
          ),
        ),
      'post63b7cb4a57224',
      'GET',
      {},
      1,
    ],
    [
      'the invited users',
      (s) =>
        each((id) =>
          s.users.set(
            id,
            watched({
              ...s.users.get(7)!,
              id,
              mobile: `1390000${String(id).slice(-4)}`,
              invite_code: `Z${id}`,
              inviterId: STRANGER,
            }),
          ),
        ),
      'post63b7e2cae666d',
      'GET',
      { page: 1, limit: 10 },
      1,
    ],
    [
      'the technician ranking',
      (s) =>
        each((id) =>
          s.users.set(
            id,
            watched({
              ...s.users.get(1)!,
              id,
              mobile: `1390000${String(id).slice(-4)}`,
              invite_code: `Z${id}`,
              inviterId: STRANGE_TECHNICIAN,
            }),
          ),
        ),
      'post63db2b8498cb3',
      'GET',
      { page: 1, limit: 10 },
      1,
    ],
  ])('%s looks at none of the rows of others', async (_name, fill, key, method, params, userId) => {
    const token = tokenOf(userId)
    // The table is built when the tests are collected, so the one body that depends on the clock
    // is made here, at run time; the empty object in its row is not used.
    const body =
      key === 'post639404a14fb99' ? { shangmenshijian: tomorrow(), freeweixiufuwu_id: 2, address_id: 1 } : params
    fill(app.state)
    // Storing the rows may itself read their fields, so the count starts only after the fill.
    looks = 0
    // Success is checked first, because a request that was refused early would also have looked at
    // nothing.
    expect(await call(key, body, token, method)).toMatchObject({ code: 1 })
    expect(looks).toBe(0)
  })

  // the page of a list, not the owner's history: as many looks with a long history as with a short one
  it.each<[string, object, number]>([
    ["the customer's list of every order", { dingdanzhuangtai: '0' }, 1],
    ["the customer's finished orders", { dingdanzhuangtai: '45' }, 1],
    ["the technician's finished orders", { dingdanzhuangtai: '45' }, 4],
  ])('%s looks at one page of its own orders', async (_name, tab, userId) => {
    const key = userId === 1 ? 'post63942c7d93a37' : 'post63946de8e948f'
    // Starts from a fresh state each time, so the second measurement does not carry the rows of
    // the first. Returns the reads made while one page was answered.
    const looksWith = async (history: number) => {
      reset(app.state)
      const orders = app.state.booking.orders
      // Belongs to customer 1 and technician 4 at once, so the same rows serve the customer's list
      // and the technician's.
      const finished = { ...orders.get(1)!, status: '45', userId: 1, technicianId: 4 }
      for (let i = 0; i < history; i++) {
        const aid = 100_000 + i
        // `createdAt` grows with the id, which makes the highest ids the newest and fixes the
        // order the page must have.
        orders.set(aid, watched({ ...finished, aid, createdAt: clock + i }))
      }
      looks = 0
      const answer = await call<{ total: number; data: Array<{ aid: number }> }>(
        key,
        { ...tab, page: 2, limit: 10 },
        tokenOf(userId),
        'GET',
      )
      // Not an exact match, since seeded orders of the same owner may be counted as well.
      expect(answer.data.total).toBeGreaterThanOrEqual(history)
      // Page two, newest first. With a history of 100, page one holds 100099 down to 100090, so
      // this one runs from 100089 (100000 + 100 - 11) down to 100080.
      expect(answer.data.data.map((r) => r.aid)).toEqual(
        Array.from({ length: 10 }, (_, i) => 100_000 + history - 11 - i),
      )
      return looks
    }
    // Compares two sizes with each other and not with a fixed number, so a page may read more
    // fields per row, but twenty times the history must not cost a single read more.
    expect(await looksWith(2000)).toBe(await looksWith(100))
  })

  it('signs in by phone without looking at other accounts', async () => {
    const users = app.state.users
    each((id) =>
      users.set(id, watched({ ...users.get(1)!, id, mobile: `1390000${String(id).slice(-4)}`, invite_code: `Z${id}` })),
    )
    // an account made after all of them, with the demo customer's password
    users.set(300_000, { ...users.get(1)!, id: 300_000, mobile: '13700000000', invite_code: 'LATE' })
    // The account signing in was stored last, so a search through the users in order would have to
    // pass the 200 watched rows and be counted.
    looks = 0
    // The seed list has the password in the form a user types it; it also fits the new account,
    // whose row is a copy of user 1's.
    const { password } = seedAccounts().find((a) => a.key === 'CUSTOMER')!
    expect(await call('post5c78dbfd977cf', { account: '13700000000', account_type: 'mobile', password })).toMatchObject(
      { code: 1 },
    )
    expect(looks).toBe(0)
  })
})

describe('prepared WeChat payments', () => {
  it('keeps one preparation per payment: a new one replaces the old, whose sheet no longer pays', async () => {
    const token = tokenOf(1)
    const { data: ticket } = await order(token)
    const first = (await prepare(token, ticket.zhifubianhao)).data
    for (let i = 0; i < 50; i++) await prepare(token, ticket.zhifubianhao)
    const latest = (await prepare(token, ticket.zhifubianhao)).data
    // The 52 preparations of this one payment have left a single entry.
    expect(app.state.booking.prepays.size).toBe(1)
    // The old sheet is unknown, not expired: the clock has not moved, and the message is the one
    // for a payment that does not exist.
    expect(await confirm(first)).toEqual({ return_code: 'FAIL', return_msg: '支付单不存在' })
    expect(await confirm(latest)).toEqual({ return_code: 'SUCCESS', return_msg: '支付成功' })
  })

  it('forgets a preparation once its time has run out, though its payment may still be paid', async () => {
    const token = tokenOf(1)
    const a = (await order(token)).data
    const b = (await order(token)).data
    const lapsing = (await prepare(token, a.zhifubianhao)).data
    // Exactly the lifetime, not a millisecond more: a preparation is already expired at the moment
    // its time is up.
    clock += PREPAY_LIFETIME_MS
    expect(await confirm(lapsing)).toEqual({ return_code: 'FAIL', return_msg: '支付已过期，请重新发起' })
    // Prepared again and then left alone. Unlike the first one, it is never confirmed, so its
    // removal cannot come from an attempt to pay with it.
    await prepare(token, a.zhifubianhao)
    clock += PREPAY_LIFETIME_MS
    // nobody asks for the second one again: the next preparation of any payment sweeps it
    await prepare(token, b.zhifubianhao)
    expect([...app.state.booking.prepays.values()].map((p) => p.sn)).toEqual([b.zhifubianhao])
    // the deposit's own 15 minutes have not run out
    expect(await confirm((await prepare(token, a.zhifubianhao)).data)).toMatchObject({ return_code: 'SUCCESS' })
  })

  it('drops the preparation of a cancelled order, so its sheet cannot pay', async () => {
    const token = tokenOf(1)
    const { data: ticket } = await order(token)
    const sheet = (await prepare(token, ticket.zhifubianhao)).data
    expect(await call('post63946c3695c49', { aid: ticket.aid, quxiaoyuanyin_id: 1 }, token)).toMatchObject({ code: 1 })
    // The entry goes with the cancellation itself, before anyone tries to pay.
    expect(app.state.booking.prepays.size).toBe(0)
    expect(await confirm(sheet)).toMatchObject({ return_code: 'FAIL' })
    // The payment's own row outlives both the cancelled order and its preparation, and must still
    // say unpaid after the refused confirmation.
    expect(app.state.booking.payments.get(ticket.zhifubianhao)!.paid).toBe(false)
  })
})

describe('per-account caps', () => {
  it('refuses an address past the cap, and takes one again after a delete', async () => {
    const token = tokenOf(1)
    // Counts what the seed already gave user 1, so the loop adds just enough to reach the cap. `i`
    // otherwise only serves as the house number.
    const seeded = app.state.addresses.inGroup('owner', 1).length
    for (let i = seeded; i < ADDRESSES_PER_USER; i++)
      expect(await call('post637defdbd53ef', address(i), token)).toMatchObject({ code: 1 })
    expect(await call('post637defdbd53ef', address(0), token)).toEqual({ code: 0, msg: TOO_MANY_ADDRESSES, data: null })
    // another account's book is its own
    expect(await call('post637defdbd53ef', address(0), tokenOf(4))).toMatchObject({ code: 1 })
    // Removes one address from the full book, so exactly one place is free for the request after
    // it.
    expect(await call('post636f773e8d763', { id: 2 }, token)).toMatchObject({ code: 1 })
    expect(await call('post637defdbd53ef', address(0), token)).toMatchObject({ code: 1 })
  })

  it('refuses a new order past the unpaid cap; a cancelled, paid or lapsed one makes room', async () => {
    const token = tokenOf(1)
    const b = app.state.booking
    // Counts seeded orders the way the cap does: status '5' with the deposit's deadline still
    // ahead. One whose deadline has passed takes no place.
    const seeded = b.orders
      .inGroup('customer', 1)
      .filter((o) => o.status === '5' && clock < b.payments.get(o.depositSn)!.deadline!).length
    const tickets: PayTicket[] = []
    // Fills the places that are left. The steps below cancel the first ticket and pay the second,
    // so the cap must leave room for at least two new orders.
    for (let i = seeded; i < UNPAID_ORDERS_PER_USER; i++) {
      const answer = await order(token)
      // The second argument puts the server's own message into the failure, which tells a cap
      // apart from any other refusal.
      expect(answer, answer.msg).toMatchObject({ code: 1 })
      tickets.push(answer.data)
    }
    expect(await order(token)).toEqual({ code: 0, msg: TOO_MANY_UNPAID, data: null })
    // From here the count goes from full to one below and back: cancelling frees a place, the next
    // order takes it, and the one after is refused again.
    await call('post63946c3695c49', { aid: tickets[0]!.aid, quxiaoyuanyin_id: 1 }, token)
    expect(await order(token)).toMatchObject({ code: 1 })
    expect(await order(token)).toMatchObject({ code: 0, msg: TOO_MANY_UNPAID })
    // 10000 cents, that is 100.00, so that the deposit can be paid from the balance.
    app.state.users.get(1)!.balanceCents = 10_000
    expect(await call('post63aaabee10832', { order_sn: tickets[1]!.zhifubianhao }, token)).toMatchObject({ code: 1 })
    // Takes the place freed by paying. The account is full again, so the next order can only
    // succeed because of the time that passes.
    expect(await order(token)).toMatchObject({ code: 1 })
    // The deposits' deadline arrives. The unpaid orders stop counting by the clock alone, without
    // a request to cancel them.
    clock += 15 * 60_000
    expect(await order(token)).toMatchObject({ code: 1 })
  })
})

describe('bookings of one account in a day', () => {
  /** A new customer of `server` with one address, booking `times` orders and cancelling (and deleting) each. */
  async function bookedAndCancelled(times: number, server = app) {
    const send = endpointCaller(() => server)
    // One above the highest id, so calling it again makes another account. The phone number is
    // built from it: id 12 gives 13900000012, the usual eleven digits.
    const id = Math.max(...server.state.users.keys()) + 1
    const mobile = `139${String(id).padStart(8, '0')}`
    server.state.users.set(id, { ...server.state.users.get(1)!, id, mobile, invite_code: `B${id}` })
    // Opens the session on the state directly, with no sign-in request.
    const token = openSession(server.state, server.state.users.get(id)!)
    const addressId = (await send<{ aid: number }>('post637defdbd53ef', address(1), token)).data.aid
    const book = () =>
      send<PayTicket>(
        'post639404a14fb99',
        { shangmenshijian: tomorrow(), freeweixiufuwu_id: 2, address_id: addressId, tupian: '', beizhu: '' },
        token,
      )
    // Every booking is cancelled and every second one, at odd `i`, also deleted, so neither may
    // give its place in the day back.
    for (let i = 0; i < times; i++) {
      const { data } = await book()
      expect(await send('post63946c3695c49', { aid: data.aid, quxiaoyuanyin_id: 1 }, token)).toMatchObject({ code: 1 })
      // a deleted order was still booked
      if (i % 2) expect(await send('post63a03271a4758', { aid: data.aid }, token)).toMatchObject({ code: 1 })
    }
    return book
  }
  // Orders and payments together, since a booking adds one of each.
  const stored = () => [app.state.booking.orders.size, app.state.booking.payments.size]

  it('takes the last booking of the day and refuses the next, storing nothing; the next day opens again', async () => {
    // Twenty minutes before midnight, so the test can tell a calendar day from a span of 24 hours:
    // only twenty minutes later the account may book again.
    clock = new Date(2025, 2, 3, 23, 40).getTime()
    const book = await bookedAndCancelled(BOOKINGS_PER_USER_PER_DAY - 1)
    expect(await book()).toMatchObject({ code: 1 })
    const before = stored()
    expect(await book()).toEqual({ code: 0, msg: TOO_MANY_BOOKINGS, data: null })
    // A refusal must leave neither an order nor a payment behind.
    expect(stored()).toEqual(before)
    // another account is not held by it
    expect(await order(tokenOf(1))).toMatchObject({ code: 1 })
    clock = new Date(2025, 2, 4, 0, 0).getTime()
    expect(await book()).toMatchObject({ code: 1 })
  })

  it('lets one of several bookings at once through at the last place', async () => {
    const book = await bookedAndCancelled(BOOKINGS_PER_USER_PER_DAY - 1)
    const before = stored()
    // All six are sent before any has been answered. If the cap were checked and the order stored
    // with a wait in between, several could see the last place as free.
    const answers = await Promise.all(Array.from({ length: 6 }, book))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    // The other five must fail for this reason and no other, so the six answers are fully
    // accounted for.
    expect(answers.filter((a) => a.msg === TOO_MANY_BOOKINGS)).toHaveLength(5)
    expect(stored()).toEqual([before[0]! + 1, before[1]! + 1])
  })

  it('takes its cap from the setting', async () => {
    // A second server with its own state, so the small cap does not reach the tests that use
    // `app`.
    const few = await buildServer({ mode: 'test', settings: { bookingsPerUserPerDay: 3 } })
    // Needs the test's clock as well, because `tomorrow()` reckons the visit from it; on real time
    // that visit would lie in the past.
    few.state.now = () => clock
    try {
      const book = await bookedAndCancelled(3, few)
      expect(await book()).toMatchObject({ code: 0, msg: TOO_MANY_BOOKINGS })
    } finally {
      await few.close()
    }
  })
})

describe('request time-out', () => {
  it('answers 408 and closes a connection whose body never arrives in full; whole requests still pass', async () => {
    const server = await buildServer({ mode: 'test', settings: { requestTimeoutMs: 300 } })
    // A real socket is needed, as `inject` delivers a request whole and cannot stall halfway. Port
    // 0 lets the system choose a free one.
    await server.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.server.address() as AddressInfo
    try {
      const socket = connect(port, '127.0.0.1')
      let answer = ''
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()))
      // Listens before anything is written, so the close cannot be missed.
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
      // Announces 100 bytes of body but sends five, then stays silent with the connection open.
      socket.write(
        'POST /api/anything HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":',
      )
      // Settles the race if the server never closes the socket, so the failure reads 'open' where
      // 'closed' was expected.
      const gaveUp = new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), 5000))
      expect(await Promise.race([closed.then(() => 'closed' as const), gaveUp])).toBe('closed')
      expect(answer).toMatch(/^HTTP\/1\.1 408/)
      // The same server, after cutting one connection off, still answers a complete request under
      // the same short limit.
      const whole = await fetch(`http://127.0.0.1:${port}/api${apiUrls.post636e02b419726}?operationadstype_id=1`)
      expect(await whole.json()).toMatchObject({ code: 1 })
    } finally {
      await server.close()
    }
  })
})
