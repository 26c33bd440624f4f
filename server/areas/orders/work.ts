/**
 * The technician's side of a taken order: his own orders by tab, the quotation (which creates the payment
 * the customer settles at the cashier) and the completion report. Each action checks that the signed-in
 * user is the order's technician and that the order is at the status the action needs, then changes the
 * order in the same step; a refused action changes nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceOrderRow } from '../../../src/common/types/order'
import { requireUser } from '../../auth'
import { ok, paginate, refuse } from '../../reply'
import { route } from '../../routes'
import type { State } from '../../state'
import type { PageQuery, User } from '../../types'
import { originOf, ownUploadPaths } from '../upload'
import { addPayment, ORDER_STATUS, setOrderStatus, type StoredOrder } from './model'
import { newNumber, stamp } from '../../format'
import { ORDER_ICON, STATUS_NAME } from './shapes'
import { TECHNICIAN_TAB_STATUSES } from './table'
import { plainText, visible } from '../../limits'
import { fields, idOf, text } from '../../params'

const S = ORDER_STATUS

const TEXT_MAX = 300
const PHOTOS_MAX = 9
/** The largest quotation: what six typed characters can say. */
const QUOTE_MAX_CENTS = 99_999_900

const WORK_MSG = {
  badTab: '订单状态参数错误',
  unknown: '订单不存在',
  notQuotable: '订单状态已变更，无法报价',
  notCompletable: '订单状态已变更，无法提交完成',
  amount: '请输入正确的报价金额（大于0，最多两位小数）',
  quoteText: '请填写报价说明',
  quotePhotos: '请上传报价图片',
  doneText: '请填写完成说明',
  donePhotos: '请上传完成图片',
  tooLong: `说明最多${TEXT_MAX}个字`,
  tooMany: `图片最多${PHOTOS_MAX}张`,
  photoGone: '图片不存在，请重新上传',
} as const

/** A row of the technician's own list: the card's fields, the customer's phone and the map point. */
function technicianRow(o: StoredOrder): ServiceOrderRow {
  return {
    aid: o.aid,
    tubiao: ORDER_ICON,
    freeweixiufuwu_biaoti: o.serviceTitle,
    freeweixiufuwu_id: o.serviceId,
    dingdanzhuangtai: o.status,
    dingdanzhuangtai_name: STATUS_NAME[o.status] ?? '',
    dingdanbianhao: o.dingdanbianhao,
    create_time: stamp(o.createdAt),
    shangmenshijian: o.shangmenshijian,
    address: { dizhi: o.address.dizhi, jingdu: o.address.jingdu, weidu: o.address.weidu },
    user_mobile: o.address.lianxidianhua,
  }
}

/** The paged list call for every tab but the hall's: the signed-in technician's own orders under one tab, newest first. */
export function technicianList(req: FastifyRequest<{ Querystring: PageQuery }>) {
  const user = requireUser(req)
  const tab = text(fields(req).dingdanzhuangtai)
  if (!Object.hasOwn(TECHNICIAN_TAB_STATUSES, tab)) refuse(WORK_MSG.badTab)
  const page = paginate(req.server.state.booking.orders.listed({ technician: user.id, tab }), req.query)
  return ok({ ...page, data: page.data.map(technicianRow) })
}

/** The order `aid` names when the user is its technician; another's order and an unknown one look alike. */
function assignedOrder(state: State, user: User, aid: unknown): StoredOrder {
  const o = state.booking.orders.get(idOf(aid))
  return o && o.technicianId !== null && o.technicianId === user.id ? o : refuse(WORK_MSG.unknown)
}

/** A positive amount in yuan with at most 2 decimals, in cents; NaN for anything else. */
export function quoteCents(value: unknown): number {
  const t = text(value)
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return NaN
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 && cents <= QUOTE_MAX_CENTS ? cents : NaN
}

/** A free text of 1 to TEXT_MAX characters, or the refusal `missing`. */
function remark(value: unknown, missing: string, label: string): string {
  const t = visible(text(value))
  if (!t) refuse(missing)
  if ([...t].length > TEXT_MAX) refuse(WORK_MSG.tooLong)
  return plainText(t, label, 'several')
}

/** The uploader's id text ("3,5") as the addresses of the user's own pictures, 1 to PHOTOS_MAX of them. */
function photos(req: FastifyRequest, user: User, value: unknown, missing: string): string[] {
  const ids = text(value)
  if (!ids) refuse(missing)
  if (ids.split(',').length > PHOTOS_MAX) refuse(WORK_MSG.tooMany)
  return ownUploadPaths(req.server.state, user.id, ids, PHOTOS_MAX, originOf(req)) ?? refuse(WORK_MSG.photoGone)
}

/** The quotation: at "20" by the order's technician; the customer pays it at the cashier (type 2). */
function quote(req: FastifyRequest, user: User): StoredOrder {
  const state = req.server.state
  const f = fields(req)
  const o = assignedOrder(state, user, f.aid)
  if (o.status !== S.waitingQuotation) refuse(WORK_MSG.notQuotable)
  const fuwuxinxi = remark(f.fuwuxinxi, WORK_MSG.quoteText, '报价说明')
  const fuwuzhaopian = photos(req, user, f.fuwuzhaopian, WORK_MSG.quotePhotos)
  const cents = quoteCents(f.zhifujine)
  if (Number.isNaN(cents)) refuse(WORK_MSG.amount)

  const b = state.booking
  const now = state.now()
  const sn = newNumber(b, 'ZF', now)
  // a quotation has no payment time limit: the customer pays once the work is agreed
  addPayment(state, {
    sn,
    orderId: o.aid,
    userId: o.userId,
    kind: 'ercibaojia',
    amountCents: cents,
    paid: false,
    method: null,
    paidAt: null,
    transactionId: null,
    deadline: null,
    createdAt: now,
  })
  o.quotationCents = cents
  o.quotationSn = sn
  o.fuwuxinxi = fuwuxinxi
  o.fuwuzhaopian = fuwuzhaopian
  setOrderStatus(state, o, S.quotationUnpaid)
  return o
}

/** The completion report: at "30" (the quotation paid) by the order's technician. */
function complete(req: FastifyRequest, user: User): StoredOrder {
  const state = req.server.state
  const f = fields(req)
  const o = assignedOrder(state, user, f.aid)
  if (o.status !== S.repairing) refuse(WORK_MSG.notCompletable)
  const beizhu = remark(f.weixiuwanchengbeizhu, WORK_MSG.doneText, '完成说明')
  const tupian = photos(req, user, f.weixiuwanchengtupian, WORK_MSG.donePhotos)
  o.weixiuwanchengbeizhu = beizhu
  o.weixiuwanchengtupian = tupian
  setOrderStatus(state, o, S.waitingConfirmation)
  return o
}

export function registerTechnicianWork(app: FastifyInstance): void {
  route(app, 'POST', 'post639457e18a732', (req) => {
    const user = requireUser(req)
    const o = quote(req, user)
    req.log.info({ user: user.id, order: o.aid, cents: o.quotationCents }, 'quotation sent')
    return ok(null, '报价成功')
  })

  route(app, 'POST', 'post63945c9a175e8', (req) => {
    const user = requireUser(req)
    const o = complete(req, user)
    req.log.info({ user: user.id, order: o.aid }, 'repair reported done')
    return ok(null, '提交成功')
  })
}
