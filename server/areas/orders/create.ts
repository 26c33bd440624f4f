import type { FastifyRequest } from 'fastify'
import type { PayTicket } from '../../../src/common/types/booking'
import { requireUser } from '../../auth'
import { ok, refuse } from '../../reply'
import { findOwnAddress } from '../addresses'
import { findService } from '../catalogue/services'
import { findOwnCoupon, usable } from './coupons'
import { addOrder, ORDER_STATUS, PAY_WINDOW_SECONDS, secondsLeft, type StoredOrder, type StoredPayment } from './model'
import { midnight, newNumber, yuan } from '../../format'
import { lapseDue } from './lapse'
import { bookableTechnician, takingOrders } from './technicians'
import { nextId } from '../../ids'
import { shownText } from '../../limits'
import { originOf, ownUploadPaths } from '../upload'
import { fields, idOf, text } from '../../params'

const REMARK_MAX = 120
const PHOTOS_MAX = 9
const VISIT_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/
/** A slot picked a little while ago is still taken; older ones are in the past. */
const VISIT_TIME_GRACE_MS = 30 * 60 * 1000
/** The visit-time picker offers this many days from today; nothing later can be booked. */
const VISIT_DAYS = 60

const COUPON_MIN_REFUSED = '优惠券最小使用金额，需要小于等于订单金额'
/** Orders waiting for their deposit one account may hold at once; each lapses after the pay window. */
export const UNPAID_ORDERS_PER_USER = 10
export const TOO_MANY_UNPAID = `待付款订单已有${UNPAID_ORDERS_PER_USER}个，请先支付或取消后再下单`
/** The answer past the bookings one account may make in a day (a setting), cancelled or deleted ones included. */
export const TOO_MANY_BOOKINGS = '今日下单次数已达上限，请明天再试'

/** The visit time "YYYY-MM-DD HH:mm" as ms on the server clock's calendar, or NaN. */
function visitTime(value: string): number {
  const m = VISIT_TIME.exec(value)
  if (!m) return NaN
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number]
  const at = new Date(y, mo - 1, d, h, mi)
  return at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 ? at.getTime() : NaN
}

/** The ticket of a deposit payment (also what the order list hands the cashier). */
function payTicket(p: StoredPayment, now: number): PayTicket {
  return {
    zhifubianhao: p.sn,
    zhifujine: yuan(p.amountCents),
    countdown: String(secondsLeft(p.deadline, now)),
    aid: p.orderId,
  }
}

/**
 * Creates a service order of the signed-in customer with its deposit payment. Amounts come from the
 * service and the coupon as stored here; the contact and address come from the customer's own book.
 */
export function createOrder(req: FastifyRequest) {
  const state = req.server.state
  const b = state.booking
  const user = requireUser(req)
  const f = fields(req)
  const now = state.now()

  const service = findService(state, f.freeweixiufuwu_id) ?? refuse('服务不存在')

  const addressId = text(f.address_id)
  if (!addressId) refuse('请选择地址')
  const address = findOwnAddress(state, user.id, addressId) ?? refuse('地址不存在')

  const shangmenshijian = text(f.shangmenshijian)
  if (!shangmenshijian) refuse('请选择上门时间')
  const visitAt = visitTime(shangmenshijian)
  if (Number.isNaN(visitAt)) refuse('上门时间格式错误')
  if (visitAt < now - VISIT_TIME_GRACE_MS) refuse('上门时间已过，请重新选择')
  const today = new Date(now)
  const pastWindow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + VISIT_DAYS).getTime()
  if (visitAt >= pastWindow) refuse(`上门时间只能选择${VISIT_DAYS}天内`)

  const beizhu = shownText(typeof f.beizhu === 'string' ? f.beizhu.trim() : '', '备注', REMARK_MAX, 'several')

  const tupian = text(f.tupian)
  if (tupian && !new RegExp(`^\\d{1,12}(,\\d{1,12}){0,${PHOTOS_MAX - 1}}$`).test(tupian)) refuse('图片参数错误')
  // only the customer's own uploads; their addresses are kept, so the order shows them after the uploads are gone
  const photoPaths =
    ownUploadPaths(state, user.id, tupian, PHOTOS_MAX, originOf(req)) ?? refuse('图片不存在，请重新上传')

  let technicianId: number | null = null
  if (text(f.jiedanren)) {
    const id = idOf(f.jiedanren)
    const technician = Number.isNaN(id) || id === user.id ? undefined : bookableTechnician(state, id)
    if (!technician) refuse('师傅不存在')
    if (!takingOrders(technician)) refuse('该师傅暂不接单，请选择其他师傅')
    technicianId = id
  }

  const depositCents = service.depositCents
  let coupon = null
  let couponCents = 0
  if (text(f.lingqu_id)) {
    const found = findOwnCoupon(state, user.id, idOf(f.lingqu_id))
    if (!found || !usable(found, now)) refuse('优惠券不可用')
    const template = b.couponTemplates.get(found.templateId)!
    if (template.minCents > depositCents) refuse(COUPON_MIN_REFUSED)
    coupon = found
    couponCents = Math.min(template.valueCents, depositCents)
  }

  if (b.orders.countSince({ placed: user.id }, midnight(now)) >= state.settings.bookingsPerUserPerDay)
    refuse(TOO_MANY_BOOKINGS)
  // the orders whose time ran out close first, so only those that can still be paid count
  lapseDue(state)
  if (b.orders.listed({ unpaid: user.id }).slice(0, UNPAID_ORDERS_PER_USER).length >= UNPAID_ORDERS_PER_USER)
    refuse(TOO_MANY_UNPAID)

  // every check passed: from here on nothing can fail, so the order, its payment and the coupon change together
  const aid = nextId(b.orders)
  const payment: StoredPayment = {
    sn: newNumber(b, 'ZF', now),
    orderId: aid,
    userId: user.id,
    kind: 'dingjin',
    amountCents: depositCents - couponCents,
    paid: false,
    method: null,
    paidAt: null,
    transactionId: null,
    deadline: now + PAY_WINDOW_SECONDS * 1000,
    createdAt: now,
  }
  const region = [address.province, address.city, address.district].filter((p): p is string => !!p).join('')
  const order: StoredOrder = {
    aid,
    dingdanbianhao: newNumber(b, 'DD', now),
    userId: user.id,
    status: ORDER_STATUS.depositUnpaid,
    serviceId: service.aid,
    serviceTitle: service.biaoti,
    servicePicture: service.freeweixiufuwu_tupian,
    shangmenshijian,
    beizhu,
    tupian,
    photoPaths,
    address: {
      aid: address.aid,
      lianxiren: address.real_name,
      lianxidianhua: address.mobile,
      dizhi: region + address.detail,
      jingdu: address.lng,
      weidu: address.lat,
    },
    requestedTechnicianId: technicianId,
    technicianId: null,
    couponClaimId: coupon?.aid ?? null,
    couponCents,
    payableCents: depositCents,
    depositSn: payment.sn,
    quotationCents: null,
    quotationSn: null,
    createdAt: now,
  }
  addOrder(state, order, payment)
  if (coupon) coupon.usedOnOrder = aid
  req.log.info({ user: user.id, order: aid, sn: payment.sn, cents: payment.amountCents }, 'service order created')
  return ok(payTicket(payment, now), '下单成功')
}
