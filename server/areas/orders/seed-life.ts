/**
 * The lived-in seed of orders: the demo customer (account 1) has an order in every phase, and the hall
 * holds a few paid orders waiting near Zhengzhou (and one in Luoyang). Times count back from the
 * server's clock at seeding, so the unpaid order's payment time is running when the demo starts.
 */
import { pictureUrl } from '../../pictures'
import type { State } from '../../state'
import {
  addOrder,
  COUPON_LIFETIME_DAYS,
  grantCoupon,
  ORDER_STATUS,
  PAY_WINDOW_SECONDS,
  RETURNING_CUSTOMER_COUPON,
  type StoredOrder,
  type StoredOrderAddress,
  type StoredPayment,
} from './model'
import { stamp } from '../../format'
import { findService } from '../catalogue/services'

const S = ORDER_STATUS
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const CUSTOMER = 1
/** 孙师傅 (Zhengzhou) and 李师傅 (Luoyang), the seeded certified technicians */
const SUN = 4
const LI = 5

const PLACES: Readonly<Record<string, Omit<StoredOrderAddress, 'aid'>>> = {
  home: {
    lianxiren: '王丽',
    lianxidianhua: '13800000001',
    dizhi: '河南省郑州市金水区花园路38号国贸中心12楼1205室',
    jingdu: '113.681012',
    weidu: '34.783456',
  },
  parents: {
    lianxiren: '王建国',
    lianxidianhua: '13937112345',
    dizhi: '河南省郑州市二七区大学路80号绿城小区3号楼2单元501',
    jingdu: '113.649321',
    weidu: '34.727654',
  },
  office: {
    lianxiren: '王丽',
    lianxidianhua: '13800000001',
    dizhi: '河南省郑州市郑东新区商务外环路20号海联大厦9楼',
    jingdu: '113.725133',
    weidu: '34.767021',
  },
  luoyang: {
    lianxiren: '王建国',
    lianxidianhua: '13937112345',
    dizhi: '河南省洛阳市西工区中州中路288号',
    jingdu: '112.454137',
    weidu: '34.619682',
  },
}
const ADDRESS_AID: Readonly<Record<string, number>> = { home: 1, parents: 2, office: 1, luoyang: 2 }

interface SeedOrder {
  status: string
  service: number
  place: keyof typeof PLACES
  /** placed this long before the seed */
  ago: number
  technician: number | null
  /** the quotation in cents, and whether it is paid */
  quote?: [cents: number, paid: boolean]
  note?: string
  done?: string
  reason?: number
  /** the template of the coupon spent on it */
  coupon?: number
  /** catalogue pictures sent with the quotation and with the completion report */
  quotePhotos?: readonly number[]
  donePhotos?: readonly number[]
  /** deleted from the customer's list; the technician's lists keep it */
  hidden?: boolean
}

const ORDERS: readonly SeedOrder[] = [
  { status: S.depositUnpaid, service: 3, place: 'home', ago: 2 * MINUTE, technician: null },
  {
    status: S.waitingTechnician,
    service: 4,
    place: 'parents',
    ago: 40 * MINUTE,
    technician: null,
    coupon: RETURNING_CUSTOMER_COUPON,
  },
  { status: S.waitingTechnician, service: 5, place: 'home', ago: 2 * HOUR, technician: null },
  { status: S.waitingTechnician, service: 17, place: 'office', ago: 5 * HOUR, technician: null },
  { status: S.waitingTechnician, service: 9, place: 'luoyang', ago: 6 * HOUR, technician: null },
  { status: S.waitingVisit, service: 6, place: 'home', ago: 1 * DAY, technician: SUN },
  { status: S.waitingQuotation, service: 12, place: 'parents', ago: 2 * DAY, technician: SUN },
  {
    status: S.repairing,
    service: 13,
    place: 'home',
    ago: 3 * DAY,
    technician: LI,
    quote: [12000, true],
    note: '空气开关老化，需更换一只32A断路器',
    quotePhotos: [602],
  },
  {
    status: S.waitingConfirmation,
    service: 14,
    place: 'home',
    ago: 4 * DAY,
    technician: SUN,
    quote: [15000, true],
    note: '更换C级锁芯一把',
    done: '锁芯已更换，新钥匙三把已交付',
    quotePhotos: [602],
    donePhotos: [601, 605],
  },
  {
    status: S.waitingEvaluation,
    service: 16,
    place: 'parents',
    ago: 6 * DAY,
    technician: SUN,
    quote: [10000, true],
    note: '按3小时计费',
    done: '厨房、卫生间已清洁完毕',
    quotePhotos: [606],
    donePhotos: [603],
  },
  {
    status: S.finished,
    service: 7,
    place: 'home',
    ago: 12 * DAY,
    technician: LI,
    quote: [8900, true],
    note: '挂机一台深度清洗',
    done: '清洗完成，试机正常',
    quotePhotos: [604],
    donePhotos: [603, 601],
  },
  { status: S.cancelled, service: 10, place: 'home', ago: 20 * DAY, technician: null, reason: 3 },
  // 孙师傅's older work, which the customer has since deleted from her list: a finished repair, and an
  // order called off after he had taken it
  {
    status: S.finished,
    service: 4,
    place: 'office',
    ago: 30 * DAY,
    technician: SUN,
    quote: [26000, true],
    note: '排水泵堵塞，清理并更换排水管',
    done: '排水恢复正常，已试机两次',
    quotePhotos: [602],
    donePhotos: [604],
    hidden: true,
  },
  { status: S.cancelled, service: 12, place: 'parents', ago: 40 * DAY, technician: SUN, reason: 1, hidden: true },
]

/** An order or payment number like the ones the server makes: prefix, time, serial. */
const number = (prefix: 'DD' | 'ZF', ms: number, serial: number) =>
  `${prefix}${stamp(ms).replace(/\D/g, '')}${String(serial).padStart(4, '0')}`

function payment(
  sn: string,
  order: StoredOrder,
  kind: StoredPayment['kind'],
  amountCents: number,
  paid: boolean,
  at: number,
  deadline: number | null,
): StoredPayment {
  return {
    sn,
    orderId: order.aid,
    userId: order.userId,
    kind,
    amountCents,
    paid,
    method: paid ? 'wxpay' : null,
    paidAt: paid ? at + 2 * MINUTE : null,
    transactionId: paid ? `42000${sn.slice(2)}` : null,
    deadline,
    createdAt: at,
  }
}

/** Adds the seeded orders after the booking slice's own (ids follow the highest one). */
export function seedOrderLife(state: State): void {
  const b = state.booking
  const now = state.now()
  // the reward of an earlier visit, which she let lapse a week ago
  grantCoupon(b, CUSTOMER, RETURNING_CUSTOMER_COUPON, now - 7 * DAY)
  let aid = Math.max(0, ...b.orders.keys())
  let serial = 100
  for (const s of ORDERS) {
    const service = findService(state, s.service)!
    const placed = now - s.ago
    aid += 1
    // a returning customer's reward, claimed a week before she spent it
    const claim = s.coupon
      ? grantCoupon(b, CUSTOMER, s.coupon, placed + (COUPON_LIFETIME_DAYS - 7) * DAY, aid)
      : undefined
    const couponCents = claim ? b.couponTemplates.get(claim.templateId)!.valueCents : 0
    const order: StoredOrder = {
      aid,
      dingdanbianhao: number('DD', placed, ++serial),
      userId: CUSTOMER,
      status: s.status,
      serviceId: service.aid,
      serviceTitle: service.biaoti,
      servicePicture: service.freeweixiufuwu_tupian,
      shangmenshijian: visitTime(placed + DAY),
      beizhu: '',
      tupian: '',
      address: { aid: ADDRESS_AID[s.place]!, ...PLACES[s.place]! },
      requestedTechnicianId: null,
      technicianId: s.technician,
      couponClaimId: claim?.aid ?? null,
      couponCents,
      payableCents: service.depositCents,
      depositSn: number('ZF', placed, ++serial),
      quotationCents: s.quote?.[0] ?? null,
      quotationSn: s.quote ? number('ZF', placed + DAY, ++serial) : null,
      createdAt: placed,
      ...(s.technician !== null ? { takenAt: placed + 30 * MINUTE } : {}),
      ...(s.note ? { fuwuxinxi: s.note } : {}),
      ...(s.done ? { weixiuwanchengbeizhu: s.done } : {}),
      ...(s.reason ? { cancelReasonId: s.reason, cancelledAt: placed + 5 * MINUTE } : {}),
      ...(s.quotePhotos ? { fuwuzhaopian: s.quotePhotos.map((n) => pictureUrl(n)) } : {}),
      ...(s.donePhotos ? { weixiuwanchengtupian: s.donePhotos.map((n) => pictureUrl(n)) } : {}),
      ...(s.hidden ? { hiddenFromCustomer: true } : {}),
    }
    const depositPaid = s.status !== S.depositUnpaid && s.status !== S.cancelled
    const window = placed + PAY_WINDOW_SECONDS * 1000
    const deposit = payment(
      order.depositSn,
      order,
      'dingjin',
      service.depositCents - couponCents,
      depositPaid,
      placed,
      s.status === S.cancelled ? order.cancelledAt! : window,
    )
    const quotation =
      s.quote && payment(order.quotationSn!, order, 'ercibaojia', s.quote[0], s.quote[1], placed + DAY, null)
    addOrder(state, order, deposit, ...(quotation ? [quotation] : []))
  }
}

/** "YYYY-MM-DD 10:00", the booked visit. */
const visitTime = (ms: number) => `${stamp(ms).slice(0, 10)} 10:00`
