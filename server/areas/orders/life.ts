/**
 * An order's life after booking: the customer's list and the order details, the cancel reasons, the
 * customer's cancel / arrival / confirmation / delete, the order hall and the technician's grab.
 * Every action checks who asks and the status it needs, then changes the order in the same step (no
 * pause in between), so two requests can never both move it; a refused action changes nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CancelReason } from '../../../src/common/types/order'
import { currentUser, requireApproved, requireUser } from '../../auth'
import { ok, paginate, refuse } from '../../reply'
import { route } from '../../routes'
import type { State } from '../../state'
import type { PageQuery, User } from '../../types'
import { closeUnpaid, lapseDue } from './lapse'
import { ORDER_STATUS, customerPaysCents, isOpen as open, setOrderStatus, type StoredOrder } from './model'
import { customerRow, detailsReply, hallDetails, hallRow } from './shapes'
import { distanceKm } from './technicians'
import { technicianList } from './work'
import { CUSTOMER_TAB_STATUSES } from './table'
import { creditCompletedOrder } from '../wallet'
import { creditReferralCommission } from '../referral/model'
import { coordinate, fields, idOf, text } from '../../params'

const S = ORDER_STATUS

const CANCEL_REASONS: readonly CancelReason[] = [
  { aid: 1, quxiaoyuanyin: '计划有变，暂时不需要了' },
  { aid: 2, quxiaoyuanyin: '信息填写错误，需要重新下单' },
  { aid: 3, quxiaoyuanyin: '上门时间不合适' },
  { aid: 4, quxiaoyuanyin: '价格太高' },
  { aid: 5, quxiaoyuanyin: '已找到其他师傅' },
  { aid: 6, quxiaoyuanyin: '其他原因' },
]

/** Where the hall looks when the app has no city: the default city's centre (郑州). */
const DEFAULT_CITY_POINT = { lng: 113.654686, lat: 34.756642 }
/** The hall lists open orders within this distance of the point. */
const HALL_RADIUS_KM = 50

const MSG = {
  unknown: '订单不存在',
  noReason: '请选择取消原因',
  badReason: '取消原因不存在',
  notCancellable: '订单状态已变更，无法取消',
  notArrivable: '订单状态已变更，无法确认到达',
  notConfirmable: '订单状态已变更，无法确认完成',
  notDeletable: '该订单当前状态不能删除',
  badTab: '订单状态参数错误',
  badPoint: '定位信息错误',
  notTechnician: '请先切换为师傅身份',
  ownOrder: '不能接自己的订单',
  takenBySelf: '您已接过该订单',
  taken: '手慢了，该订单已被其他师傅接走',
} as const

const newestFirst = (a: StoredOrder, b: StoredOrder) => b.createdAt - a.createdAt || b.aid - a.aid

/** The order `aid` names, if the customer may see it (not deleted from the list). */
function ownOrder(state: State, user: User, aid: unknown): StoredOrder {
  lapseDue(state)
  const o = state.booking.orders.get(idOf(aid))
  return o && o.userId === user.id && !o.hiddenFromCustomer ? o : refuse(MSG.unknown)
}

/** The point of the hall: the app's city, or the default city when none is given. */
function hallPoint(f: Record<string, unknown>): { lng: number; lat: number } {
  if (text(f.lng) === '' && text(f.lat) === '') return DEFAULT_CITY_POINT
  const lng = coordinate(f.lng, 180)
  const lat = coordinate(f.lat, 90)
  if (Number.isNaN(lng) || Number.isNaN(lat)) refuse(MSG.badPoint)
  return { lng, lat }
}

/** Open orders near the point, nearest first (newest first at one distance); a viewer's own are left out. */
function hallOrders(state: State, point: { lng: number; lat: number }, viewerId: number | null) {
  const rows: Array<{ km: number; o: StoredOrder }> = []
  for (const o of state.booking.orders.inGroup('open', true)) {
    if (o.userId === viewerId) continue
    const lng = Number(o.address.jingdu)
    const lat = Number(o.address.weidu)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue
    const km = distanceKm(point, { lng, lat })
    if (km <= HALL_RADIUS_KM) rows.push({ km, o })
  }
  return rows.sort((a, b) => a.km - b.km || newestFirst(a.o, b.o)).map(({ km, o }) => hallRow(o, km))
}

/** Takes an open order for the technician, or refuses with the reason. */
function grab(state: State, user: User, aid: unknown): StoredOrder {
  if (user.shuzi !== 2) refuse(MSG.notTechnician)
  requireApproved(user, '接单')
  const o = state.booking.orders.get(idOf(aid))
  if (!o || o.status === S.depositUnpaid) refuse(MSG.unknown)
  if (o.userId === user.id) refuse(MSG.ownOrder)
  if (!open(o)) refuse(o.technicianId === user.id ? MSG.takenBySelf : MSG.taken)
  o.technicianId = user.id
  o.takenAt = state.now()
  setOrderStatus(state, o, S.waitingVisit)
  return o
}

/** Cancels the customer's unpaid order: the deposit can no longer be paid and a coupon spent on it comes back. */
function cancel(state: State, user: User, f: Record<string, unknown>): StoredOrder {
  const o = ownOrder(state, user, f.aid)
  const reasonId = text(f.quxiaoyuanyin_id)
  if (!reasonId) refuse(MSG.noReason)
  const reason = CANCEL_REASONS.find((r) => String(r.aid) === reasonId) ?? refuse(MSG.badReason)
  if (o.status !== S.depositUnpaid) refuse(MSG.notCancellable)
  closeUnpaid(state, o, state.now())
  o.cancelReasonId = Number(reason.aid)
  return o
}

/** The technician is at the door: reported by the technician or confirmed by the customer. */
function arrive(state: State, user: User, aid: unknown): StoredOrder {
  const o = state.booking.orders.get(idOf(aid))
  const mine =
    o && ((o.userId === user.id && !o.hiddenFromCustomer) || (o.technicianId !== null && o.technicianId === user.id))
  if (!o || !mine) refuse(MSG.unknown)
  if (o.status !== S.waitingVisit) refuse(MSG.notArrivable)
  setOrderStatus(state, o, S.waitingQuotation)
  return o
}

export function registerOrderLife(app: FastifyInstance): void {
  const { state } = app
  const log = (req: FastifyRequest, what: string, user: User, o: StoredOrder, extra: object = {}) =>
    req.log.info({ user: user.id, order: o.aid, ...extra }, what)

  // the signed-in customer's orders under one tab, newest first
  route<{ Querystring: PageQuery }>(app, 'GET', 'post63942c7d93a37', (req) => {
    const user = requireUser(req)
    const tab = text(fields(req).dingdanzhuangtai) || '0'
    if (!Object.hasOwn(CUSTOMER_TAB_STATUSES, tab)) refuse(MSG.badTab)
    lapseDue(state)
    const page = paginate(state.booking.orders.listed({ customer: user.id, tab }), req.query)
    return ok({ ...page, data: page.data.map((o) => customerRow(state, o)) })
  })

  // the technician's lists: "10" is the order hall, open to visitors; the other tabs are his own orders
  route<{ Querystring: PageQuery }>(app, 'GET', 'post63946de8e948f', (req) => {
    const f = fields(req)
    if (text(f.dingdanzhuangtai) !== S.waitingTechnician) return technicianList(req)
    const viewer = currentUser(state, req)
    return ok(paginate(hallOrders(state, hallPoint(f), viewer?.id ?? null), req.query))
  })

  // one order in the details shape: in full for its customer and its technician; anyone else (visitors
  // too) sees an open order as the hall shows it, so the details can offer the grab
  route(app, 'GET', 'post63a0176598251', (req) => {
    const user = currentUser(state, req)
    lapseDue(state)
    const o = state.booking.orders.get(idOf(fields(req).aid))
    if (o && user && o.userId === user.id && !o.hiddenFromCustomer) return ok(detailsReply(state, o))
    if (o && user && o.technicianId !== null && o.technicianId === user.id) return ok(detailsReply(state, o))
    if (o && open(o) && o.userId !== user?.id) return ok(hallDetails(o))
    return refuse(MSG.unknown)
  })

  route(app, 'GET', 'post63a5069232b22', () => ok(CANCEL_REASONS.map((r) => ({ ...r }))))

  route(app, 'POST', 'post63946c3695c49', (req) => {
    const user = requireUser(req)
    const o = cancel(state, user, fields(req))
    log(req, 'order cancelled', user, o, { reason: o.cancelReasonId })
    return ok(null, '取消成功')
  })

  route(app, 'POST', 'post6394555b9d55f', (req) => {
    const user = requireUser(req)
    const o = arrive(state, user, fields(req).aid)
    log(req, 'technician arrived', user, o)
    return ok(null, '操作成功')
  })

  route(app, 'POST', 'post63945ab2014ef', (req) => {
    const user = requireUser(req)
    const o = ownOrder(state, user, fields(req).aid)
    if (o.status !== S.waitingConfirmation) refuse(MSG.notConfirmable)
    setOrderStatus(state, o, S.waitingEvaluation)
    // the confirmed completion earns the technician the order's money, and the customer's inviter the
    // commission, in this same step and once
    creditCompletedOrder(state, o)
    creditReferralCommission(state, o, customerPaysCents(o))
    log(req, 'completion confirmed', user, o)
    return ok(null, '订单已完成')
  })

  route(app, 'POST', 'post63a03271a4758', (req) => {
    const user = requireUser(req)
    const o = ownOrder(state, user, fields(req).aid)
    if (o.status !== S.finished && o.status !== S.cancelled && o.status !== S.void) refuse(MSG.notDeletable)
    o.hiddenFromCustomer = true
    state.booking.orders.regroup(o.aid)
    log(req, 'order deleted by the customer', user, o)
    return ok(null, '删除成功')
  })

  route(app, 'POST', 'post639449f82b710', (req) => {
    const user = requireUser(req)
    const o = grab(state, user, fields(req).aid)
    log(req, 'order taken', user, o)
    return ok(null, '接单成功')
  })
}
