/**
 * After the repair (state slice `aftercare`): the after-sales applications and the orders already evaluated.
 * The orders themselves are the orders area's: read and changed through its functions.
 */
import type { State } from '../../state'
import { addOrder, addPayment, nextOrderId, ORDER_STATUS, PAY_WINDOW_SECONDS, type StoredOrder } from '../orders/model'
import { findService } from '../catalogue/services'
import { oldestAddress } from '../addresses'
import { GroupedMap } from '../../grouped'

/** An evaluation is for a confirmed order ("40"); the orders area then finishes it ("45"). */
export const EVALUATION_FROM = ORDER_STATUS.waitingEvaluation

/** After-sales may be asked for from a paid order until it is evaluated. */
export const AFTER_SALES_STATUSES: ReadonlySet<string> = new Set(['10', '15', '20', '25', '30', '35', '40'])

export interface AfterSalesApplication {
  aid: number
  orderId: number
  userId: number
  shouhoushuoming: string
  /** addresses of the uploaded photos */
  shouhoutupian: string[]
  /** no one handles them in the demo */
  status: 'pending'
  at: number
}

export interface AftercareState {
  /** applications by id, grouped by their order */
  applications: GroupedMap<number, AfterSalesApplication, 'order'>
  /** order ids that carry an evaluation */
  evaluated: Set<number>
}

export const emptyAftercare = (): AftercareState => ({
  applications: new GroupedMap({ order: (a: AfterSalesApplication) => a.orderId }),
  evaluated: new Set(),
})

const DAY_MS = 24 * 60 * 60 * 1000

export interface ConfirmedOrder {
  userId: number
  technicianId: number
  serviceId: number
  number: string
  at: number
}

/**
 * A confirmed order ("40") of the customer, done by the technician: deposit and quotation paid. Its id is the
 * booking table's next one, so it never takes an id another seed has.
 */
export function addConfirmedOrder(state: State, o: ConfirmedOrder): StoredOrder {
  const service = findService(state, o.serviceId)!
  const address = oldestAddress(state, o.userId)
  const aid = nextOrderId(state)
  const depositSn = `ZF${o.number.slice(2)}1`
  const quotationSn = `ZF${o.number.slice(2)}2`
  const quotationCents = 12000 + (aid % 5) * 2000
  const order: StoredOrder = {
    aid,
    dingdanbianhao: o.number,
    userId: o.userId,
    status: EVALUATION_FROM,
    serviceId: service.aid,
    serviceTitle: service.biaoti,
    servicePicture: service.freeweixiufuwu_tupian,
    shangmenshijian: new Date(o.at + DAY_MS).toISOString().slice(0, 10) + ' 10:00',
    beizhu: '',
    tupian: '',
    address: {
      aid: address?.aid ?? 0,
      lianxiren: address?.real_name ?? '王丽',
      lianxidianhua: address?.mobile ?? '13800000001',
      dizhi: address
        ? [address.province, address.city, address.district].filter((p) => !!p).join('') + address.detail
        : '河南省郑州市金水区花园路38号',
      jingdu: address?.lng ?? '113.681012',
      weidu: address?.lat ?? '34.783456',
    },
    requestedTechnicianId: null,
    technicianId: o.technicianId,
    couponClaimId: null,
    couponCents: 0,
    payableCents: service.depositCents,
    depositSn,
    quotationCents,
    quotationSn,
    createdAt: o.at,
  }
  addOrder(state, order)
  const paid = { paid: true, method: 'wxpay' as const, transactionId: `4200${o.number.slice(2)}`, createdAt: o.at }
  addPayment(state, {
    ...paid,
    sn: depositSn,
    orderId: aid,
    userId: o.userId,
    kind: 'dingjin',
    amountCents: service.depositCents,
    paidAt: o.at + 60_000,
    deadline: o.at + PAY_WINDOW_SECONDS * 1000,
  })
  addPayment(state, {
    ...paid,
    sn: quotationSn,
    orderId: aid,
    userId: o.userId,
    kind: 'ercibaojia',
    amountCents: quotationCents,
    paidAt: o.at + DAY_MS,
    deadline: null,
  })
  return order
}

// the demo customer (account 1) has two repairs by 孙师傅 (account 4) waiting for the evaluation
