/**
 * Exchanging points for goods and the exchange order's life: 5 the cash part unpaid, 10 waiting for
 * shipment, 15 shipped, 20 received, -1 cancelled. Every check and the change it guards run in one
 * synchronous step, so two requests can never both take the last item or spend the same points.
 */
import type { PointsOrder, PointsOrderTicket } from '../../../src/common/types/points'
import { findOwnAddress } from '../addresses'
import { refuse } from '../../reply'
import type { State } from '../../state'
import type { User } from '../../types'
import { addPayment, type PayMethod } from '../orders/model'
import { answerForPayments } from '../orders/payments'
import { stamp, yuan } from '../../format'
import { changePoints, ORDER, ORDER_NAMES, pointsOrderNumber, type StoredGoods, type StoredPointsOrder } from './model'

export const MSG = {
  noGoods: '商品不存在或已下架',
  noStock: '商品库存不足',
  noPoints: '积分不足',
  noAddress: '请选择地址',
  noOrder: '订单不存在',
  moved: '订单状态已变更，请刷新后重试',
  reminded: '已提醒商家发货',
} as const

export const goodsOnSale = (state: State, id: number): StoredGoods | undefined => state.points.goods.get(id)

/** The user's own exchange order, or a refusal (an unknown id and another user's look alike). */
export function ownPointsOrder(state: State, userId: number, aid: number): StoredPointsOrder {
  const order = Number.isNaN(aid) ? undefined : state.points.orders.get(aid)
  return order && order.userId === userId ? order : refuse(MSG.noOrder)
}

/** Opens the payment number of an order's cash part (the order number), paid through the cashier. */
export function openCashPayment(state: State, order: StoredPointsOrder): void {
  addPayment(state, {
    sn: order.sn,
    orderId: order.aid,
    userId: order.userId,
    kind: 'jifen',
    amountCents: order.cashCents,
    paid: false,
    method: null,
    paidAt: null,
    transactionId: null,
    // paid whenever the customer likes, until he or she cancels the order
    deadline: null,
    createdAt: order.createdAt,
  })
}

/** True while the points order `aid` waits for its cash part (the payment road asks before paying). */
export function awaitsCash(state: State, aid: number): boolean {
  return state.points.orders.get(aid)?.status === ORDER.unpaid
}

/** The cash part is paid: the order waits for shipment. The payment road has just checked `awaitsCash`. */
export function cashPaid(state: State, aid: number, method: PayMethod): void {
  const order = state.points.orders.get(aid)!
  order.status = ORDER.toShip
  order.paidAt = state.now()
  order.payMethod = method
}

// the cashier asks the mall whether a cash part it opened may still be paid, and tells it when it was
answerForPayments('jifen', { awaits: awaitsCash, paid: cashPaid })

/**
 * Creates the exchange order: the points (and the cash part) come from the goods record, never from the
 * client; the stock, the points and the order change together, or nothing changes.
 */
export function exchange(state: State, user: User, goodsId: number, addressId: unknown): PointsOrderTicket {
  const goods = goodsOnSale(state, goodsId) ?? refuse(MSG.noGoods)
  const address = findOwnAddress(state, user.id, addressId) ?? refuse(MSG.noAddress)
  if (goods.stock < 1) refuse(MSG.noStock)
  if (user.jifen < goods.points) refuse(MSG.noPoints)

  const now = state.now()
  goods.stock -= 1
  goods.exchanged += 1
  changePoints(state, user, -goods.points, 'exchange')
  const aid = state.points.orders.size + 1
  const order: StoredPointsOrder = {
    aid,
    sn: pointsOrderNumber(state.points, now),
    userId: user.id,
    goodsId: goods.aid,
    goodsName: goods.name,
    goodsPicture: goods.cover,
    points: goods.points,
    cashCents: goods.cashCents,
    status: goods.cashCents > 0 ? ORDER.unpaid : ORDER.toShip,
    reminded: false,
    address: {
      shouhuoren: address.real_name,
      shoujihao: address.mobile,
      xiangxidizhi: [address.province, address.city, address.district, address.detail].filter(Boolean).join(''),
    },
    createdAt: now,
    paidAt: goods.cashCents > 0 ? null : now,
    payMethod: goods.cashCents > 0 ? null : 'points',
    refunded: false,
  }
  state.points.orders.set(aid, order)
  if (order.cashCents > 0) openCashPayment(state, order)
  return { dingdanbianhao: order.sn, jifen: order.points, xianjin: yuan(order.cashCents) }
}

/** Cancels an unpaid order: the points and the item go back once, and its payment number can no longer be paid. */
export function cancel(state: State, order: StoredPointsOrder): void {
  if (order.status !== ORDER.unpaid) refuse(MSG.moved)
  order.status = ORDER.cancelled
  const goods = state.points.goods.get(order.goodsId)
  if (goods) {
    goods.stock += 1
    goods.exchanged = Math.max(0, goods.exchanged - 1)
  }
  if (!order.refunded) {
    order.refunded = true
    const user = state.users.get(order.userId)
    if (user) changePoints(state, user, order.points, 'refund')
  }
}

/** Reminds the shop to ship: once per order, only while it waits for shipment. */
export function remind(order: StoredPointsOrder): void {
  if (order.status !== ORDER.toShip) refuse(MSG.moved)
  if (order.reminded) refuse(MSG.reminded)
  order.reminded = true
}

export function confirmReceipt(order: StoredPointsOrder): void {
  if (order.status !== ORDER.shipped) refuse(MSG.moved)
  order.status = ORDER.done
}

/** The shop ships an order (no page does this; the test surface stands in for the shop). */
export function ship(order: StoredPointsOrder): void {
  if (order.status !== ORDER.toShip) refuse(MSG.moved)
  order.status = ORDER.shipped
}

const PAY_NAMES: Record<NonNullable<StoredPointsOrder['payMethod']>, string> = {
  points: '积分兑换',
  wxpay: '微信支付',
  balance: '余额支付',
}

export function pointsOrderReply(order: StoredPointsOrder): PointsOrder {
  return {
    aid: order.aid,
    dingdanbianhao: order.sn,
    dingdanzhuangtai: order.status,
    dingdanzhuangtai_name: ORDER_NAMES[order.status] ?? '',
    tixing: order.reminded ? '1' : '0',
    freeshangpinguanli_tupian: order.goodsPicture,
    freeshangpinguanli_shangpinmingcheng: order.goodsName,
    jifen: order.points,
    xianjin: yuan(order.cashCents),
    create_time: stamp(order.createdAt),
    zhifufangshi_name: order.payMethod ? PAY_NAMES[order.payMethod] : '待支付',
    zhifushijian: order.paidAt === null ? '' : stamp(order.paidAt),
    address: { ...order.address },
  }
}

/** The user's orders of one status tab ("0" or none: all), newest first. */
export function pointsOrdersOf(state: State, userId: number, status: string): PointsOrder[] {
  return state.points.orders
    .inGroup('owner', userId)
    .filter((o) => status === '' || status === '0' || o.status === status)
    .sort((a, b) => b.createdAt - a.createdAt || b.aid - a.aid)
    .map(pointsOrderReply)
}
