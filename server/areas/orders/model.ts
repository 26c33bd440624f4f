/**
 * What the booking area keeps (state slice `booking`): service orders with their payments, the prepared
 * WeChat payments, the coupons customers hold and where the technicians are.
 */
import { randomInt } from 'node:crypto'
import { GroupedMap } from '../../grouped'
import { nextId } from '../../ids'
import { OrderTable } from './table'
import { ORDER_STATUS } from '../../../src/common/types/order'

/** Order status codes, shared with the app. */
export { ORDER_STATUS }

/** Time a new order's deposit may be paid in. */
export const PAY_WINDOW_SECONDS = 15 * 60
/** A prepared WeChat payment lapses after this, or with its ticket if that comes first. */
export const PREPAY_LIFETIME_MS = 5 * 60 * 1000
/** A claimed coupon is good for this long. */
const COUPON_LIFETIME_DAYS = 30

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
/** Pack: [template, days valid from the grant (negative: already lapsed), spent] */
const WELCOME_PACK: ReadonlyArray<[templateId: number, days: number, spent: boolean]> = [
  [1, COUPON_LIFETIME_DAYS, false],
  [2, COUPON_LIFETIME_DAYS, false],
  [3, COUPON_LIFETIME_DAYS, false],
  [4, -1, false],
  [4, COUPON_LIFETIME_DAYS, true],
]
/** How many coupons of the pack a new customer can use (the welcome message counts them). */
export const WELCOME_USABLE_COUPONS = WELCOME_PACK.filter(([, days, spent]) => days > 0 && !spent).length

// seeded technicians (accounts 4 and 5): 孙师傅 in Zhengzhou, 李师傅 in Luoyang
const POSITIONS: ReadonlyArray<[userId: number, lng: number, lat: number]> = [
  [4, 113.665412, 34.772314],
  [5, 112.454137, 34.619682],
]

/** Gives the user the new-customer coupons once (first time the coupons are asked for). */
export function ensureWelcomePack(b: BookingState, userId: number, now: number): void {
  if (b.welcomed.has(userId)) return
  b.welcomed.add(userId)
  for (const [templateId, days, spent] of WELCOME_PACK) {
    const aid = nextId(b.coupons)
    // a spent coupon points at no real order: -1 keeps it out of every usable list
    b.coupons.set(aid, { aid, userId, templateId, expiresAt: now + days * DAY_MS, usedOnOrder: spent ? -1 : null })
  }
}

/** Seconds left before `deadline` (rounded up), 0 once it has passed; null deadline: none. */
export function secondsLeft(deadline: number | null, now: number): number {
  if (deadline === null) return 0
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

/** What the customer pays for the order: the deposit after the coupon, and the quotation once there is one. */
export const customerPaysCents = (o: StoredOrder): number => o.payableCents - o.couponCents + (o.quotationCents ?? 0)

export const yuan = (cents: number): string => (cents / 100).toFixed(2)

const pad = (n: number) => String(n).padStart(2, '0')

export function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function day(ms: number): string {
  return stamp(ms).slice(0, 10)
}

/** A number such as "DD20240601153012" + 4 digits; unique within the state. */
export function newNumber(b: BookingState, prefix: 'DD' | 'ZF' | 'TX' | 'CZ' | 'TZ', now: number): string {
  b.serial += 1
  const d = new Date(now)
  const head = `${prefix}${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return `${head}${String(b.serial).padStart(4, '0')}${randomInt(10)}`
}

// The seeded customer (account 1) has an order at "25": 孙师傅 came, quoted 180.00, and it waits to be paid.
function seedOrders(b: BookingState, base: number): void {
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
  b.orders.set(order.aid, order)
  b.payments.set(order.depositSn, {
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
  b.payments.set(order.quotationSn!, {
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

/** The seeded slice. */
export function seedBooking(): BookingState {
  const b: BookingState = {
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
  seedOrders(b, Date.UTC(2024, 1, 1, 1, 30, 12))
  return b
}

/** Forgets the prepared payment of a payment number, if it has one (cancelled, or prepared anew). */
export function dropPrepay(b: BookingState, sn: string): void {
  const id = b.prepayOf.get(sn)
  if (id === undefined) return
  b.prepays.delete(id)
  b.prepayOf.delete(sn)
}
