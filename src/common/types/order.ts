// ---- service orders as the back end sends them (the demo back end builds its replies from these) ----
import type { PaymentRecord } from './booking'

export type { PaymentRecord } from './booking'

/**
 * The status codes (`dingdanzhuangtai`). They arrive as text or number: compare them loosely, or through
 * `sameStatus` (src/common/order), never with ===.
 */
export const ORDER_STATUS = {
  depositUnpaid: '5',
  waitingTechnician: '10',
  waitingVisit: '15',
  waitingQuotation: '20',
  quotationUnpaid: '25',
  repairing: '30',
  waitingConfirmation: '35',
  waitingEvaluation: '40',
  finished: '45',
  cancelled: '-1',
  /** no phase of its own: only "查看详情" */
  closed: '50',
  /** no phase of its own: "查看详情" and the delete */
  void: '55',
} as const

type OrderStatusCode = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]
/** A status as it travels: one of the codes, as text or as number. */
export type OrderStatus = OrderStatusCode | number | string

/** The technician's quotation: a payment record plus its own id and time; the pages read `zhifujine`. */
export interface QuotationRecord extends Partial<PaymentRecord> {
  aid: number | string
  create_time: string
  zhifujine: string
}

/** The technician who took an order, as the customer's pages show him or her. */
export interface OrderTechnician {
  avatar: string
  nickname: string
  /** star grade 0 to 5 */
  fuwuxingji: number | string
  mobile: string
}

/** The visit address of a list row; the coordinates are texts that the map button turns into numbers. */
export interface OrderRowAddress {
  dizhi: string
  jingdu?: string
  weidu?: string
}

/**
 * One row of the order lists (the customer's list, the technician's hall and tab). A list carries the
 * fields its cards read: the hall leaves out the customer's phone and everything the card does not show.
 */
export interface ServiceOrderRow {
  aid: number | string
  tubiao: string
  freeweixiufuwu_biaoti: string
  freeweixiufuwu_tupian?: string
  freeweixiufuwu_id?: number | string
  dingdanzhuangtai: OrderStatus
  dingdanzhuangtai_name?: string
  dingdanbianhao?: string
  create_time?: string
  shangmenshijian?: string
  address: OrderRowAddress
  /** the customer's phone (technician lists of taken orders only) */
  user_mobile?: string
  /** null while nobody has taken the order */
  jiedanren?: OrderTechnician | null
  dingjin?: PaymentRecord
  ercibaojia?: PaymentRecord | null
  /**
   * Seconds left to pay the payment due now (the deposit at "5", the quotation at "25"), as text; "0"
   * when none is left, "" when the payment has no time limit. Passed on unchanged.
   */
  countdown?: string
  /** km from the point the hall was asked for, an amount text */
  distance?: string
}

/** The address copied into the order at booking. */
export interface OrderAddressInfo {
  aid: number | string
  lianxiren: string
  lianxidianhua: string
  dizhi: string
  create_time: string
  jingdu: string
  weidu: string
}

/** One order in the details shape (the order-details call). */
export interface ServiceOrderDetails {
  aid: number | string
  dingdanbianhao: string
  dingdanzhuangtai: OrderStatus
  dingdanzhuangtai_name: string
  create_time: string
  shangmenshijian: string
  freeweixiufuwu_biaoti: string
  freeweixiufuwu_tupian: string
  freeweixiufuwu_aid: number | string
  countdown: string
  beizhu: string
  /** the customer's photos (addresses) */
  tupian: string[]
  address_info: OrderAddressInfo
  jiedanren_info: OrderTechnician | null
  dingjin: PaymentRecord
  /** the amount paid with the deposit payment; "0" when nothing was paid */
  zongjine: string
  /** the coupon amount; "0" when none was used */
  youhuiquanjine: string
  payable_money: string
  shifubaojia: QuotationRecord | null
  fuwuxinxi: string
  fuwuzhaopian: string[]
  ercibaojia: PaymentRecord | null
  weixiuwanchengbeizhu: string
  weixiuwanchengtupian: string[]
}

/** One entry of the cancel-reason list. */
export interface CancelReason {
  aid: number | string
  quxiaoyuanyin: string
}

/** A technician's application as the back end returns it and as the form holds it. */
export interface TechnicianApplication {
  aid: number | string
  name: string
  idcard_no: string
  phone: string
  /** address of the national-emblem side photo */
  idcard_emblem: string
  /** address of the portrait side photo */
  idcard_portrait: string
  idcard_time: string
  /** the audit state of this application; "3" rejected */
  status: string | number
  /** the reviewer's reason of a rejection */
  reason: string
}
