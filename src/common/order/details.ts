/**
 * What the order details of both roles draw at each status: the customer's bottom bar and status
 * picture, the technician, quotation and completion blocks, and the payment lines.
 */
import { ORDER_STATUS, type OrderStatus, type PaymentRecord, type ServiceOrderDetails } from '@/common/types/order'

const S = ORDER_STATUS
const code = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
const among = (status: unknown, codes: readonly string[]) => codes.includes(code(status))

/** The customer details' bottom bar, in drawing order. */
const CUSTOMER_DETAILS_BUTTONS = [
  'cancel',
  'afterSales',
  'delete',
  'payDeposit',
  'arrival',
  'payQuotation',
  'confirm',
  'evaluate',
] as const

export type CustomerDetailsButton = (typeof CUSTOMER_DETAILS_BUTTONS)[number]

const BUTTON_STATUSES: Record<CustomerDetailsButton, readonly string[]> = {
  cancel: [S.depositUnpaid],
  afterSales: [
    S.waitingTechnician,
    S.waitingVisit,
    S.waitingQuotation,
    S.quotationUnpaid,
    S.repairing,
    S.waitingConfirmation,
    S.waitingEvaluation,
  ],
  delete: [S.finished, S.cancelled, S.void],
  payDeposit: [S.depositUnpaid],
  arrival: [S.waitingVisit],
  payQuotation: [S.quotationUnpaid],
  confirm: [S.waitingConfirmation],
  evaluate: [S.waitingEvaluation],
}

/** The buttons of the customer details' bar for a status (none for "50" or an empty record). */
export function customerDetailsButtons(status: OrderStatus): CustomerDetailsButton[] {
  return CUSTOMER_DETAILS_BUTTONS.filter((b) => among(status, BUTTON_STATUSES[b]))
}

const CUSTOMER_PICTURES: Readonly<Record<string, number>> = {
  [S.depositUnpaid]: 49,
  [S.waitingTechnician]: 77,
  [S.waitingVisit]: 78,
  [S.waitingQuotation]: 79,
  [S.quotationUnpaid]: 49,
  [S.repairing]: 80,
  [S.waitingConfirmation]: 81,
  [S.waitingEvaluation]: 82,
  [S.finished]: 83,
}

/** The status picture of the customer details (S-n), or null. */
export function customerStatusPicture(status: OrderStatus): number | null {
  return CUSTOMER_PICTURES[code(status)] ?? null
}

/** The customer details' technician block: the order has been taken and is under way or done. */
export const showsOrderTechnician = (status: OrderStatus): boolean =>
  among(status, [
    S.waitingVisit,
    S.waitingQuotation,
    S.quotationUnpaid,
    S.repairing,
    S.waitingConfirmation,
    S.waitingEvaluation,
    S.finished,
  ])

/** The quotation block of both roles' details. */
export const showsQuotation = (status: OrderStatus): boolean =>
  among(status, [S.quotationUnpaid, S.repairing, S.waitingConfirmation, S.waitingEvaluation, S.finished])

/** The completion block of both roles' details. */
export const showsCompletion = (status: OrderStatus): boolean =>
  among(status, [S.waitingConfirmation, S.waitingEvaluation, S.finished])

/** "0" as text or number: the server's "nothing" for an amount; "0.00" is an amount like any other. */
export const isNothing = (amount: unknown): boolean => amount === '0' || amount === 0

/** The quotation's payment, once it is paid (a payment still "未支付" is not listed among the payments). */
export function paidQuotation(ercibaojia: PaymentRecord | null | undefined): PaymentRecord | null {
  return ercibaojia && ercibaojia.zhifuzhuangtai_name !== '未支付' ? ercibaojia : null
}

/** The deposit's payment lines under "订单信息": past "5", with an amount paid and a payment time. */
export function depositPaidLines(
  order: Pick<ServiceOrderDetails, 'dingdanzhuangtai' | 'zongjine' | 'dingjin'>,
): boolean {
  return (
    code(order.dingdanzhuangtai) !== '' &&
    !among(order.dingdanzhuangtai, [S.depositUnpaid]) &&
    !isNothing(order.zongjine) &&
    !!order.dingjin?.zhifushijian
  )
}

const blankPayment = (): PaymentRecord => ({
  zhifubianhao: '',
  zhifujine: '',
  zhifushijian: '',
  zhifufangshi: '',
  zhifufangshi_name: '',
  zhifuzhuangtai: '',
  zhifuzhuangtai_name: '',
  zhifubianma: '',
  dingdanleixing: '',
  dingdanleixing_name: '',
})

/** The details record before the first reply: empty texts and sets, so the page draws and no status matches. */
export function emptyOrderDetails(): ServiceOrderDetails {
  return {
    aid: '',
    dingdanbianhao: '',
    dingdanzhuangtai: '',
    dingdanzhuangtai_name: '',
    create_time: '',
    shangmenshijian: '',
    freeweixiufuwu_biaoti: '',
    freeweixiufuwu_tupian: '',
    freeweixiufuwu_aid: '',
    countdown: '',
    beizhu: '',
    tupian: [],
    address_info: { aid: '', lianxiren: '', lianxidianhua: '', dizhi: '', create_time: '', jingdu: '', weidu: '' },
    jiedanren_info: null,
    dingjin: blankPayment(),
    zongjine: '',
    youhuiquanjine: '',
    payable_money: '',
    shifubaojia: null,
    fuwuxinxi: '',
    fuwuzhaopian: [],
    ercibaojia: null,
    weixiuwanchengbeizhu: '',
    weixiuwanchengtupian: [],
  }
}
