/**
 * The copies of an order that the app sees: list rows (customer list, order hall) and the details shape,
 * with the payment records inside. Built afresh from the stored order on every call.
 */
import type {
  OrderTechnician,
  QuotationRecord,
  ServiceOrderDetails,
  ServiceOrderRow,
} from '../../../src/common/types/order'
import type { PaymentRecord } from '../../../src/common/types/booking'
import { PICTURE_ROOT } from '../../pictures'
import type { State } from '../../state'
import { customerPaysCents, ORDER_STATUS, secondsLeft, type StoredOrder, type StoredPayment } from './model'
import { stamp, yuan } from '../../format'

const S = ORDER_STATUS

/** The server's status labels (`dingdanzhuangtai_name`). */
export const STATUS_NAME: Readonly<Record<string, string>> = {
  [S.depositUnpaid]: '待付款',
  [S.waitingTechnician]: '待接单',
  [S.waitingVisit]: '待上门',
  [S.waitingQuotation]: '待报价',
  [S.quotationUnpaid]: '待支付',
  [S.repairing]: '维修中',
  [S.waitingConfirmation]: '待确认',
  [S.waitingEvaluation]: '待评价',
  [S.finished]: '已完成',
  [S.cancelled]: '已取消',
  [S.closed]: '已关闭',
  [S.void]: '已失效',
}

/** The icon at the head of every order card. */
export const ORDER_ICON = `${PICTURE_ROOT}46.png`

const METHOD: Record<string, { code: string; name: string }> = {
  wxpay: { code: '1', name: '微信支付' },
  balance: { code: '3', name: '余额支付' },
}
const KIND: Record<StoredPayment['kind'], { code: string; name: string }> = {
  dingjin: { code: '1', name: '定金' },
  ercibaojia: { code: '2', name: '维修费用' },
  // points orders pay through the same road; a service order never holds one
  jifen: { code: '3', name: '积分商品' },
}

/** A stored payment as the order's `paymentRecord`. */
function paymentReply(p: StoredPayment): PaymentRecord {
  const method = p.method ? METHOD[p.method] : undefined
  return {
    zhifubianhao: p.sn,
    zhifujine: yuan(p.amountCents),
    zhifushijian: p.paidAt !== null ? stamp(p.paidAt) : '',
    zhifufangshi: method?.code ?? '',
    zhifufangshi_name: method?.name ?? '',
    zhifuzhuangtai: p.paid ? '1' : '0',
    zhifuzhuangtai_name: p.paid ? '已支付' : '未支付',
    zhifubianma: '',
    dingdanleixing: KIND[p.kind].code,
    dingdanleixing_name: KIND[p.kind].name,
  }
}

const paymentOf = (state: State, sn: string | null) => (sn ? state.booking.payments.get(sn) : undefined)

/** The payment the customer is to make now, if the order's status asks for one. */
function duePayment(state: State, o: StoredOrder): StoredPayment | undefined {
  if (o.status === S.depositUnpaid) return paymentOf(state, o.depositSn)
  if (o.status === S.quotationUnpaid) return paymentOf(state, o.quotationSn)
  return undefined
}

/** Seconds left of the payment due now as text; "0" when none is left or none is due, "" when it has no limit. */
function countdownOf(state: State, o: StoredOrder): string {
  const due = duePayment(state, o)
  if (!due) return '0'
  if (due.deadline === null) return ''
  return String(secondsLeft(due.deadline, state.now()))
}

function technicianOf(state: State, o: StoredOrder): OrderTechnician | null {
  const t = o.technicianId !== null ? state.users.get(o.technicianId) : undefined
  return t ? { avatar: t.avatar, nickname: t.nickname, fuwuxingji: t.fuwuxingji, mobile: t.mobile } : null
}

/** A row of the customer's own list: everything the customer's card reads. */
export function customerRow(state: State, o: StoredOrder): ServiceOrderRow {
  const deposit = paymentOf(state, o.depositSn)
  const quotation = paymentOf(state, o.quotationSn)
  return {
    aid: o.aid,
    tubiao: ORDER_ICON,
    freeweixiufuwu_biaoti: o.serviceTitle,
    freeweixiufuwu_tupian: o.servicePicture,
    freeweixiufuwu_id: o.serviceId,
    dingdanzhuangtai: o.status,
    dingdanzhuangtai_name: STATUS_NAME[o.status] ?? '',
    dingdanbianhao: o.dingdanbianhao,
    create_time: stamp(o.createdAt),
    shangmenshijian: o.shangmenshijian,
    address: { dizhi: o.address.dizhi, jingdu: o.address.jingdu, weidu: o.address.weidu },
    jiedanren: technicianOf(state, o),
    ...(deposit ? { dingjin: paymentReply(deposit) } : {}),
    ercibaojia: quotation ? paymentReply(quotation) : null,
    countdown: countdownOf(state, o),
  }
}

/** A row of the order hall: only what the hall card shows, and the distance; never the customer's contact. */
export function hallRow(o: StoredOrder, km: number): ServiceOrderRow {
  return {
    aid: o.aid,
    tubiao: ORDER_ICON,
    freeweixiufuwu_biaoti: o.serviceTitle,
    dingdanzhuangtai: o.status,
    dingdanbianhao: o.dingdanbianhao,
    shangmenshijian: o.shangmenshijian,
    address: { dizhi: o.address.dizhi },
    distance: km.toFixed(2),
  }
}

/** The details shape, in full: for the order's customer and its technician. */
export function detailsReply(state: State, o: StoredOrder): ServiceOrderDetails {
  const deposit = paymentOf(state, o.depositSn)
  const quotation = paymentOf(state, o.quotationSn)
  const shifubaojia: QuotationRecord | null =
    o.quotationCents !== null
      ? { aid: o.aid, create_time: stamp(quotation?.createdAt ?? o.createdAt), zhifujine: yuan(o.quotationCents) }
      : null
  return {
    aid: o.aid,
    dingdanbianhao: o.dingdanbianhao,
    dingdanzhuangtai: o.status,
    dingdanzhuangtai_name: STATUS_NAME[o.status] ?? '',
    create_time: stamp(o.createdAt),
    shangmenshijian: o.shangmenshijian,
    freeweixiufuwu_biaoti: o.serviceTitle,
    freeweixiufuwu_tupian: o.servicePicture,
    freeweixiufuwu_aid: o.serviceId,
    countdown: countdownOf(state, o),
    beizhu: o.beizhu,
    tupian: [...(o.photoPaths ?? [])],
    address_info: {
      aid: o.address.aid,
      lianxiren: o.address.lianxiren,
      lianxidianhua: o.address.lianxidianhua,
      dizhi: o.address.dizhi,
      create_time: stamp(o.createdAt),
      jingdu: o.address.jingdu,
      weidu: o.address.weidu,
    },
    jiedanren_info: technicianOf(state, o),
    dingjin: deposit ? paymentReply(deposit) : emptyPayment(),
    // the bare "0" hides the line: also when a coupon covered the whole deposit
    zongjine: deposit?.paid && deposit.amountCents > 0 ? yuan(deposit.amountCents) : '0',
    youhuiquanjine: o.couponCents > 0 ? yuan(o.couponCents) : '0',
    payable_money: yuan(customerPaysCents(o)),
    shifubaojia,
    fuwuxinxi: o.fuwuxinxi ?? '',
    fuwuzhaopian: o.fuwuzhaopian ?? [],
    ercibaojia: quotation ? paymentReply(quotation) : null,
    weixiuwanchengbeizhu: o.weixiuwanchengbeizhu ?? '',
    weixiuwanchengtupian: o.weixiuwanchengtupian ?? [],
  }
}

function emptyPayment(): PaymentRecord {
  return {
    zhifubianhao: '',
    zhifujine: '0.00',
    zhifushijian: '',
    zhifufangshi: '',
    zhifufangshi_name: '',
    zhifuzhuangtai: '0',
    zhifuzhuangtai_name: '未支付',
    zhifubianma: '',
    dingdanleixing: KIND.dingjin.code,
    dingdanleixing_name: KIND.dingjin.name,
  }
}

/**
 * An open order as anyone but its customer sees it before it is taken: what the hall card shows and the
 * booking's remark, the deposit and the subtotal. No contact, no map point, no photos, no payment numbers.
 */
export function hallDetails(o: StoredOrder): ServiceOrderDetails {
  const deposit = { ...emptyPayment(), zhifujine: yuan(o.payableCents - o.couponCents) }
  return {
    aid: o.aid,
    dingdanbianhao: o.dingdanbianhao,
    dingdanzhuangtai: o.status,
    dingdanzhuangtai_name: STATUS_NAME[o.status] ?? '',
    create_time: stamp(o.createdAt),
    shangmenshijian: o.shangmenshijian,
    freeweixiufuwu_biaoti: o.serviceTitle,
    freeweixiufuwu_tupian: o.servicePicture,
    freeweixiufuwu_aid: o.serviceId,
    countdown: '0',
    beizhu: o.beizhu,
    tupian: [],
    address_info: {
      aid: '',
      lianxiren: '',
      lianxidianhua: '',
      dizhi: o.address.dizhi,
      create_time: '',
      jingdu: '',
      weidu: '',
    },
    jiedanren_info: null,
    dingjin: deposit,
    zongjine: '0',
    youhuiquanjine: o.couponCents > 0 ? yuan(o.couponCents) : '0',
    payable_money: yuan(customerPaysCents(o)),
    shifubaojia: null,
    fuwuxinxi: '',
    fuwuzhaopian: [],
    ercibaojia: null,
    weixiuwanchengbeizhu: '',
    weixiuwanchengtupian: [],
  }
}
