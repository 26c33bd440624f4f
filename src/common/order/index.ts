/**
 * The status rules of service orders, read by the pages of both roles: which controls a status offers,
 * the list tabs, the cashier links and the grab rules. Statuses are compared loosely everywhere ("15"
 * and 15 are one status); the server moves them, the pages only read them.
 */
import { ORDER_STATUS, type OrderStatus, type ServiceOrderRow } from '@/common/types/order'

export { grabOutcome } from './grab'

/** Loose equality of two codes, so a number and its text match; a missing code matches nothing. */
export function sameStatus(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a).trim() === String(b).trim()
}

/** True when `status` is one of `codes`. */
function statusIn(status: unknown, codes: readonly OrderStatus[]): boolean {
  return codes.some((c) => sameStatus(status, c))
}

/** `customerOrderTab`: the tabs of the customer's order list, sent as `dingdanzhuangtai`. */
export const CUSTOMER_ORDER_TABS = [
  { value: '0', title: '全部' },
  { value: '10', title: '待接单' },
  { value: '20', title: '待服务' },
  { value: '30', title: '服务中' },
  { value: '45', title: '已完成' },
] as const

export type CustomerOrderTab = (typeof CUSTOMER_ORDER_TABS)[number]['value']

/** The controls of a customer's order card, in the order the card draws them (right-aligned row). */
const CUSTOMER_CONTROLS = [
  'countdown',
  'delete',
  'cancel',
  'details',
  'afterSales',
  'payDeposit',
  'evaluate',
  'confirm',
  'payQuotation',
  'arrival',
] as const

export type CustomerControl = (typeof CUSTOMER_CONTROLS)[number]

const S = ORDER_STATUS

/** The statuses at which each customer control is offered. */
const CUSTOMER_CONTROL_STATUSES: Record<CustomerControl, readonly OrderStatus[]> = {
  countdown: [S.depositUnpaid],
  delete: [S.cancelled, S.void, S.finished],
  cancel: [S.depositUnpaid],
  details: [S.waitingEvaluation, S.cancelled, S.closed, S.void, S.finished],
  afterSales: [
    S.waitingTechnician,
    S.waitingVisit,
    S.waitingQuotation,
    S.quotationUnpaid,
    S.repairing,
    S.waitingConfirmation,
    S.waitingEvaluation,
  ],
  payDeposit: [S.depositUnpaid],
  evaluate: [S.waitingEvaluation],
  confirm: [S.waitingConfirmation],
  payQuotation: [S.quotationUnpaid],
  arrival: [S.waitingVisit],
}

/**
 * The controls a customer's card (and details) offers for the order, in drawing order. The payment
 * countdown shows at "5" unless the order's `countdown` is "0" (or 0).
 */
export function customerControls(order: Pick<ServiceOrderRow, 'dingdanzhuangtai' | 'countdown'>): CustomerControl[] {
  return CUSTOMER_CONTROLS.filter((control) => {
    if (!statusIn(order.dingdanzhuangtai, CUSTOMER_CONTROL_STATUSES[control])) return false
    return control !== 'countdown' || !sameStatus(order.countdown ?? '0', '0')
  })
}

/** The technician block of a customer's card: someone has taken the order, and it is neither unpaid nor cancelled. */
export function showsTechnician(order: Pick<ServiceOrderRow, 'dingdanzhuangtai' | 'jiedanren'>): boolean {
  if (statusIn(order.dingdanzhuangtai, [S.depositUnpaid, S.cancelled])) return false
  return order.jiedanren !== null && order.jiedanren !== undefined
}

const CASHIER_PAGE = '/pages/yonghu/index/cashier/cashier'

const q = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))

/**
 * The cashier for one of the order's payments: the deposit (`dingjin`, type 1) or the quotation
 * (`ercibaojia`, type 2), with the order's `countdown` as `timeOut`.
 */
export function cashierPath(
  order: Pick<ServiceOrderRow, 'dingjin' | 'ercibaojia' | 'countdown'>,
  kind: 'dingjin' | 'ercibaojia',
): string {
  const payment = kind === 'dingjin' ? order.dingjin : order.ercibaojia
  const type = kind === 'dingjin' ? '1' : '2'
  return `${CASHIER_PAGE}?sn=${q(payment?.zhifubianhao)}&timeOut=${q(order.countdown)}&money=${q(payment?.zhifujine)}&type=${type}`
}

export const CUSTOMER_ORDER_DETAILS = '/pages/yonghu/dingdan/orderDetails/orderDetails'
export const TECHNICIAN_ORDER_DETAILS = '/pages/shifu/dingdan/orderDetails/orderDetails'
export const AFTER_SALES_PAGE = '/pages/yonghu/dingdan/applyAfterSales/applyAfterSales'
export const EVALUATE_PAGE = '/pages/yonghu/dingdan/evaluate/evaluate'

export {
  TECHNICIAN_ORDER_TABS,
  technicianCardLabel,
  technicianAction,
  technicianStatusPicture,
  mapPoint,
  QUOTE_PAGE,
  REPAIR_COMPLETED_PAGE,
  TECHNICIAN_EVALUATIONS,
  type TechnicianOrderTab,
  type TechnicianAction,
} from './technician'
export {
  customerDetailsButtons,
  customerStatusPicture,
  showsCompletion,
  showsQuotation,
  showsOrderTechnician,
  paidQuotation,
  depositPaidLines,
  isNothing,
  emptyOrderDetails,
  type CustomerDetailsButton,
} from './details'
