/**
 * Paying a payment number: from the wallet balance in one call, or through WeChat Pay (prepared here,
 * confirmed by the provider's notification, see paystub.ts). Each check and the change it guards run
 * without a pause in between, so two calls can never both pay, and a paid number is never charged again.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { POINTS_ORDER_CONFIG_ID, SERVICE_ORDER_CONFIG_ID, type PayInfo } from '../../../src/common/types/booking'
import { requireUser } from '../../auth'
import { ok, refuse } from '../../reply'
import type { State } from '../../state'
import { postEntry } from '../wallet/ledger'
import { lapseDue } from './lapse'
import {
  ORDER_STATUS,
  PREPAY_LIFETIME_MS,
  dropPrepay,
  setOrderStatus,
  type BookingState,
  type PayMethod,
  type Prepay,
  type StoredPayment,
} from './model'
import { fields, text } from '../../params'

/** The WeChat Pay application the demo prepares for (an app id is public, not a secret). */
export const DEMO_APP_ID = 'wxd0c0ffee00demo0'

const MSG = {
  unknown: '支付单不存在',
  paid: '该订单已支付，请勿重复支付',
  expired: '订单支付已超时',
  moved: '订单状态已变更，无法支付',
  config: '订单类型不匹配',
  noBalance: '余额不足',
  zero: '支付金额为0，请使用余额支付',
} as const

/** The wallet ledger's line of a balance payment, by what it pays. */
const BALANCE_REMARK: Record<StoredPayment['kind'], string> = {
  dingjin: '余额支付：订单定金',
  ercibaojia: '余额支付：维修费用',
  jifen: '余额支付：积分商品',
}

/** The WeChat payment's answer where no payment provider is set up (production mode). */
export const NO_PAY_PROVIDER = '暂未开通微信支付，请使用余额支付'

/** The order status a payment of each kind needs, and the one it moves the order to. */
const MOVES: Record<Exclude<StoredPayment['kind'], 'jifen'>, { from: string; to: string }> = {
  dingjin: { from: ORDER_STATUS.depositUnpaid, to: ORDER_STATUS.waitingTechnician },
  ercibaojia: { from: ORDER_STATUS.quotationUnpaid, to: ORDER_STATUS.repairing },
}

/** What the cashier asks the area whose order a payment of another kind pays for. */
export interface PaymentOwner {
  /** true while the order still waits for the payment */
  awaits: (state: State, orderId: number) => boolean
  /** the payment went through: the order moves on */
  paid: (state: State, orderId: number, method: PayMethod) => void
}

const owners = new Map<'jifen', PaymentOwner>()

/** The area that opens payments of `kind` for its own orders answers for them (the points mall for its cash parts). */
export function answerForPayments(kind: 'jifen', owner: PaymentOwner): void {
  owners.set(kind, owner)
}

function ownerOf(kind: 'jifen'): PaymentOwner {
  const owner = owners.get(kind)
  if (!owner) throw new Error(`no area answers for the payments of kind ${kind}`)
  return owner
}

/** Why `p` cannot be paid now, or null when it can. */
export function whyNotPayable(state: State, p: StoredPayment): string | null {
  lapseDue(state)
  if (p.paid) return MSG.paid
  if (p.kind === 'jifen') {
    if (!ownerOf(p.kind).awaits(state, p.orderId)) return MSG.moved
  } else {
    const order = state.booking.orders.get(p.orderId)
    if (order?.lapsed) return MSG.expired
    if (!order || order.status !== MOVES[p.kind].from) return MSG.moved
  }
  if (p.deadline !== null && state.now() >= p.deadline) return MSG.expired
  return null
}

/** The user's own payment number, or a refusal (an unknown number and another user's look alike). */
function ownPayment(state: State, userId: number, sn: string): StoredPayment {
  const p = sn ? state.booking.payments.get(sn) : undefined
  return p && p.userId === userId ? p : refuse(MSG.unknown)
}

/** Marks `p` paid and moves its order on; the caller has just checked `whyNotPayable`. */
export function settle(state: State, p: StoredPayment, method: PayMethod): void {
  const now = state.now()
  p.paid = true
  p.method = method
  p.paidAt = now
  if (p.kind === 'jifen') ownerOf(p.kind).paid(state, p.orderId, method)
  // a paid deposit puts the order in the hall
  else setOrderStatus(state, state.booking.orders.get(p.orderId)!, MOVES[p.kind].to)
  const user = state.users.get(p.userId)
  if (user) user.spentCents += p.amountCents
}

/** Balance payment: refused for a paid, lapsed or unknown number, or when the balance is short. */
export function payFromBalance(req: FastifyRequest) {
  const state = req.server.state
  const user = requireUser(req)
  const p = ownPayment(state, user.id, text(fields(req).order_sn))
  const why = whyNotPayable(state, p)
  if (why) refuse(why)
  if (user.balanceCents < p.amountCents) refuse(MSG.noBalance)
  postEntry(state, user, {
    kind: 'payment',
    cents: -p.amountCents,
    sn: p.sn,
    remark: BALANCE_REMARK[p.kind],
    at: state.now(),
  })
  settle(state, p, 'balance')
  req.log.info({ user: user.id, sn: p.sn, cents: p.amountCents }, 'paid from the balance')
  return ok(null, '支付成功')
}

/**
 * Forgets the prepared payments whose time has run out, oldest first. Each lives at most
 * PREPAY_LIFETIME_MS from its making and they are kept in the order they were made, so the walk stops at
 * the first that may still be live.
 */
function sweepPrepays(b: BookingState, now: number): void {
  for (const prepay of b.prepays.values()) {
    if (now < prepay.madeAt + PREPAY_LIFETIME_MS && now < prepay.expiresAt) return
    dropPrepay(b, prepay.sn)
  }
}

/** Signs the fields of a prepared payment the way the sheet hands them back. */
export function paySign(
  secret: Buffer,
  f: { appId: string; timeStamp: string; nonceStr: string; package: string },
): string {
  return createHmac('sha256', secret)
    .update(`${f.appId}\n${f.timeStamp}\n${f.nonceStr}\n${f.package}\n`)
    .digest('hex')
    .toUpperCase()
}

export function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Prepares a WeChat payment of the number: the sheet's parameters, signed with the server's secret.
 * Service payments come with order_config_id "13", the cash parts of points orders with 14.
 */
export function prepareWxPay(req: FastifyRequest, secret: Buffer) {
  const state = req.server.state
  const user = requireUser(req)
  const f = fields(req)
  if (text(f.wxpaytype) !== 'MiniPay') refuse('支付方式错误')
  const p = ownPayment(state, user.id, text(f.order_sn))
  const configId = p.kind === 'jifen' ? String(POINTS_ORDER_CONFIG_ID) : SERVICE_ORDER_CONFIG_ID
  if (text(f.order_config_id) !== configId) refuse(MSG.config)
  const why = whyNotPayable(state, p)
  if (why) refuse(why)
  if (p.amountCents <= 0) refuse(MSG.zero)

  const now = state.now()
  const b = state.booking
  sweepPrepays(b, now)
  // the sheet asked for again: the new preparation replaces the old one
  dropPrepay(b, p.sn)
  const prepay: Prepay = {
    id: `wx${randomBytes(14).toString('hex')}`,
    sn: p.sn,
    userId: user.id,
    amountCents: p.amountCents,
    nonceStr: randomBytes(12).toString('hex'),
    timeStamp: String(Math.floor(now / 1000)),
    madeAt: now,
    expiresAt: Math.min(now + PREPAY_LIFETIME_MS, p.deadline ?? Infinity),
    closed: false,
  }
  b.prepays.set(prepay.id, prepay)
  b.prepayOf.set(p.sn, prepay.id)
  const unsigned = {
    appId: DEMO_APP_ID,
    timeStamp: prepay.timeStamp,
    nonceStr: prepay.nonceStr,
    package: `prepay_id=${prepay.id}`,
  }
  const info: PayInfo = {
    ...unsigned,
    signType: 'HMAC-SHA256',
    paySign: paySign(secret, unsigned),
    total_fee: p.amountCents,
  }
  return ok(info)
}
