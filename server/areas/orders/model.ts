/**
 * What the booking area keeps (state slice `booking`): service orders with their payments, the prepared
 * WeChat payments, the coupons customers hold and where the technicians are.
 */
import { GroupedMap } from '../../grouped'
import { nextId } from '../../ids'
import { OrderTable } from './table'
import { ORDER_STATUS } from '../../../src/common/types/order'
import { newNumber } from '../../format'
import type { State } from '../../state'

/** Order status codes, shared with the app. */
export { ORDER_STATUS }

/** Time a new order's deposit may be paid in. */
export const PAY_WINDOW_SECONDS = 15 * 60
/** A prepared WeChat payment lapses after this, or with its ticket if that comes first. */
export const PREPAY_LIFETIME_MS = 5 * 60 * 1000
/** A claimed coupon is good for this long. */
export const COUPON_LIFETIME_DAYS = 30

/** The deposit or the quotation of a service order; `jifen`: the cash part of a points order (its `orderId` is the points order's). */
type PaymentKind = 'dingjin' | 'ercibaojia' | 'jifen'
export type PayMethod = 'wxpay' | 'balance'

export interface StoredPayment {
  /** payment number (zhifubianhao) */
  sn: string
  orderId: number
  userId: number
  kind: PaymentKind
  amountCents: number
  paid: boolean
  method: PayMethod | null
  paidAt: number | null
  /** the provider's transaction of a WeChat payment */
  transactionId: string | null
  /** ms on the server clock after which it can no longer be paid; null: no limit */
  deadline: number | null
  createdAt: number
}

export interface StoredOrderAddress {
  aid: number
  lianxiren: string
  lianxidianhua: string
  dizhi: string
  jingdu: string
  weidu: string
}

export interface StoredOrder {
  aid: number
  /** order number shown to people */
  dingdanbianhao: string
  userId: number
  /** orderStatus code */
  status: string
  serviceId: number
  serviceTitle: string
  servicePicture: string
  shangmenshijian: string
  beizhu: string
  /** the uploader's id text of the customer's photos */
  tupian: string
  /** the addresses of those photos, as they were when the order was made */
  photoPaths?: string[]
  address: StoredOrderAddress
  /** the technician the customer asked for, if any */
  requestedTechnicianId: number | null
  /** the technician who took the order */
  technicianId: number | null
  couponClaimId: number | null
  couponCents: number
  /** the service's deposit before the coupon (the technician's share of the booking; the platform bears coupons) */
  payableCents: number
  /** payment numbers */
  depositSn: string
  quotationCents: number | null
  quotationSn: string | null
  createdAt: number
  /** when a technician took it */
  takenAt?: number
  /** the cancel reason the customer chose (its `aid`) */
  cancelReasonId?: number
  cancelledAt?: number
  /** cancelled by its deposit time running out, not by the customer */
  lapsed?: true
  /** deleted from the customer's list; the technician's lists keep it */
  hiddenFromCustomer?: boolean
  /** the quotation's explanation and photos (addresses) */
  fuwuxinxi?: string
  fuwuzhaopian?: string[]
  /** the completion report's remark and photos (addresses) */
  weixiuwanchengbeizhu?: string
  weixiuwanchengtupian?: string[]
}

interface CouponTemplate {
  id: number
  name: string
  valueCents: number
  /** least order amount it may be used on */
  minCents: number
}

export interface StoredCoupon {
  /** id of the claim */
  aid: number
  userId: number
  templateId: number
  /** ms; usable until then */
  expiresAt: number
  /** the order it was spent on */
  usedOnOrder: number | null
}

/** A prepared WeChat payment, waiting for the provider's confirmation. */
export interface Prepay {
  id: string
  sn: string
  userId: number
  amountCents: number
  nonceStr: string
  timeStamp: string
  /** ms on the server clock */
  madeAt: number
  expiresAt: number
  /** the provider has taken it (paid, or turned down at the notification) */
  closed: boolean
}

/**
 * Orders by id, grouped by their customer, their technician, and (`open`: true) those waiting in the hall,
 * and filed in the lists they show in (table.ts). Whoever changes a field they are grouped or listed by
 * regroups the order (`setOrderStatus` does).
 */
type Orders = OrderTable<StoredOrder, 'customer' | 'technician' | 'open'>

/** An order waiting in the hall: paid, and nobody has taken it. */
export const isOpen = (o: StoredOrder): boolean =>
  o.status === ORDER_STATUS.waitingTechnician && o.technicianId === null

export interface BookingState {
  orders: Orders
  /** payment number -> payment */
  payments: Map<string, StoredPayment>
  /** prepared WeChat payments by id, the oldest first; at most one per payment number */
  prepays: Map<string, Prepay>
  /** payment number -> the id of its live prepared payment */
  prepayOf: Map<string, string>
  couponTemplates: Map<number, CouponTemplate>
  /** claims by id, grouped by their holder */
  coupons: GroupedMap<number, StoredCoupon, 'owner'>
  /** users who have had the new-customer coupons */
  welcomed: Set<number>
  /** technician user id -> position (gcj02) */
  positions: Map<number, { lng: number; lat: number }>
  /** running counter of the numbers made today */
  serial: number
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The coupons of the new-customer pack, in the order a customer's list shows them. */
const TEMPLATES: readonly CouponTemplate[] = [
  { id: 1, name: '新人专享券', valueCents: 1000, minCents: 0 },
  { id: 2, name: '满50减15', valueCents: 1500, minCents: 5000 },
  { id: 3, name: '大额维修券', valueCents: 5000, minCents: 30000 },
  { id: 4, name: '老客回馈券', valueCents: 800, minCents: 0 },
]
/** The new-customer pack's templates: a new account has used none of them yet. */
const WELCOME_PACK: readonly number[] = [1, 2, 3]
/** How many coupons of the pack a new customer can use (the welcome message counts them). */
export const WELCOME_USABLE_COUPONS = WELCOME_PACK.length
/** The returning customers' reward ("老客回馈券"), which only the seeded customer has had. */
export const RETURNING_CUSTOMER_COUPON = 4

// seeded technicians (accounts 4 and 5): 孙师傅 in Zhengzhou, 李师傅 in Luoyang
const POSITIONS: ReadonlyArray<[userId: number, lng: number, lat: number]> = [
  [4, 113.665412, 34.772314],
  [5, 112.454137, 34.619682],
]

/** A claim of the template for the user, good until `expiresAt`, spent on `usedOnOrder` if given. */
export function grantCoupon(
  b: BookingState,
  userId: number,
  templateId: number,
  expiresAt: number,
  usedOnOrder: number | null = null,
): StoredCoupon {
  const aid = nextId(b.coupons)
  const claim: StoredCoupon = { aid, userId, templateId, expiresAt, usedOnOrder }
  b.coupons.set(aid, claim)
  return claim
}

/** Gives the user the new-customer coupons once (first time the coupons are asked for), each good for 30 days. */
export function ensureWelcomePack(b: BookingState, userId: number, now: number): void {
  if (b.welcomed.has(userId)) return
  b.welcomed.add(userId)
  for (const templateId of WELCOME_PACK) grantCoupon(b, userId, templateId, now + COUPON_LIFETIME_DAYS * DAY_MS)
}

/** Seconds left before `deadline` (rounded up), 0 once it has passed; null deadline: none. */
export function secondsLeft(deadline: number | null, now: number): number {
  if (deadline === null) return 0
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

/** What the customer pays for the order: the deposit after the coupon, and the quotation once there is one. */
export const customerPaysCents = (o: StoredOrder): number => o.payableCents - o.couponCents + (o.quotationCents ?? 0)

/*
 * What other areas do with orders and payments, and the one way either enters the store: an area that needs
 * an order, a payment or a number of this counter asks for it here.
 */

/** The id the next order takes. */
export const nextOrderId = (state: State): number => nextId(state.booking.orders)

/** Stores a new order with its payments; an unpaid deposit is kept by the time it runs out. */
export function addOrder(state: State, order: StoredOrder, ...payments: StoredPayment[]): StoredOrder {
  for (const p of payments) state.booking.payments.set(p.sn, p)
  state.booking.orders.set(order.aid, order)
  watchDeposit(state, order)
  return order
}

/** Keeps the order's deposit by its deadline, so it lapses when that comes; call after it changes. */
export function watchDeposit(state: State, o: StoredOrder): void {
  const deposit = state.booking.payments.get(o.depositSn)
  if (o.status === ORDER_STATUS.depositUnpaid && deposit && !deposit.paid && deposit.deadline !== null)
    state.booking.orders.due.add(deposit.deadline, o.aid)
}

/** Moves the order to `status` and files it where that status shows. */
export function setOrderStatus(state: State, order: StoredOrder, status: string): void {
  order.status = status
  state.booking.orders.regroup(order.aid)
}

/** Stores a new payment number (a deposit, a quotation, the cash part of a points order). */
export function addPayment(state: State, payment: StoredPayment): StoredPayment {
  state.booking.payments.set(payment.sn, payment)
  return payment
}

/** A new order or payment number from the orders' counter. */
export const takeNumber = (state: State, prefix: 'DD' | 'ZF'): string => newNumber(state.booking, prefix, state.now())

/** The order `aid`, to read: whoever changes it does so through this area. */
export const findOrder = (state: State, aid: number): Readonly<StoredOrder> | undefined => state.booking.orders.get(aid)

/** The customer's evaluation finishes a confirmed order. */
export function markEvaluated(state: State, aid: number): void {
  const o = state.booking.orders.get(aid)
  if (o?.status === ORDER_STATUS.waitingEvaluation) setOrderStatus(state, o, ORDER_STATUS.finished)
}

/** The id of the user's newest order as its customer or as its technician; 0 when there is none. */
export function newestOrderId(state: State, userId: number, role: 'customer' | 'technician'): number {
  let found = 0
  for (const o of state.booking.orders.inGroup(role, userId)) if (o.aid > found) found = o.aid
  return found
}

// The seeded customer (account 1) has an order at "25": 孙师傅 came, quoted 180.00, and it waits to be paid.
function seedOrders(state: State, base: number): void {
  const order: StoredOrder = {
    aid: 1,
    dingdanbianhao: 'DD202402010930120001',
    userId: 1,
    status: ORDER_STATUS.quotationUnpaid,
    serviceId: 1,
    serviceTitle: '空调不制冷维修',
    servicePicture: '/k4817/wechat/303.png',
    shangmenshijian: '2024-02-02 10:00',
    beizhu: '空调开机十分钟后不出冷风',
    tupian: '',
    address: {
      aid: 1,
      lianxiren: '王丽',
      lianxidianhua: '13800000001',
      dizhi: '河南省郑州市金水区花园路38号国贸中心12楼1205室',
      jingdu: '113.681012',
      weidu: '34.783456',
    },
    requestedTechnicianId: null,
    technicianId: 4,
    couponClaimId: null,
    couponCents: 0,
    payableCents: 3000,
    depositSn: 'ZF202402010930120001',
    quotationCents: 18000,
    quotationSn: 'ZF202402021130450002',
    createdAt: base,
    fuwuxinxi: '压缩机启动电容损坏，需更换电容并补充冷媒',
    fuwuzhaopian: ['/k4817/wechat/604.png'],
  }
  addOrder(state, order)
  addPayment(state, {
    sn: order.depositSn,
    orderId: 1,
    userId: 1,
    kind: 'dingjin',
    amountCents: 3000,
    paid: true,
    method: 'wxpay',
    paidAt: base + 60_000,
    transactionId: '4200002024020112345678',
    deadline: base + PAY_WINDOW_SECONDS * 1000,
    createdAt: base,
  })
  addPayment(state, {
    sn: order.quotationSn!,
    orderId: 1,
    userId: 1,
    kind: 'ercibaojia',
    amountCents: 18000,
    paid: false,
    method: null,
    paidAt: null,
    transactionId: null,
    deadline: null,
    createdAt: base + DAY_MS,
  })
}

/** Puts the seeded slice on the state. */
export function seedBooking(state: State): void {
  state.booking = {
    orders: new OrderTable({
      customer: (o: StoredOrder) => o.userId,
      technician: (o: StoredOrder) => o.technicianId,
      open: (o: StoredOrder) => isOpen(o) || null,
    }),
    payments: new Map(),
    prepays: new Map(),
    prepayOf: new Map(),
    couponTemplates: new Map(TEMPLATES.map((t) => [t.id, { ...t }])),
    coupons: new GroupedMap({ owner: (c: StoredCoupon) => c.userId }),
    welcomed: new Set(),
    positions: new Map(POSITIONS.map(([id, lng, lat]) => [id, { lng, lat }])),
    serial: 10,
  }
  seedOrders(state, Date.UTC(2024, 1, 1, 1, 30, 12))
}

/** Forgets the prepared payment of a payment number, if it has one (cancelled, or prepared anew). */
export function dropPrepay(b: BookingState, sn: string): void {
  const id = b.prepayOf.get(sn)
  if (id === undefined) return
  b.prepays.delete(id)
  b.prepayOf.delete(sn)
}
