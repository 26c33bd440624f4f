import type { FastifyInstance } from 'fastify'
import type { PointsExchangePrepare, PointsGoods, PointsLogEntry } from '../../src/common/types/points'
import { requireUser } from '../auth'
import { CONTROL_PREFIX } from '../control'
import { ok, paginate, refuse } from '../reply'
import { route } from '../routes'
import { stamp, yuan } from '../format'
import { choice, fields, idOf, text } from '../params'
import { checkIn, checkInState } from './points/checkIn'
import {
  cancel,
  confirmReceipt,
  exchange,
  goodsOnSale,
  MSG,
  ownPointsOrder,
  pointsOrderReply,
  pointsOrdersOf,
  remind,
  ship,
} from './points/exchange'
import { changePoints, CHANGE_NAMES, type StoredGoods } from './points/model'
import { defineArea } from '../state'
import { seedPointsState, type PointsState } from './points/model'
import { seedPoints } from './points/seed'

/** A whole cash part shows as "0" on the mall card when there is none, as the server's records carry it. */
function goodsReply(g: StoredGoods, withDetails: boolean): PointsGoods {
  const card: PointsGoods = {
    aid: g.aid,
    shangpinmingcheng: g.name,
    tupian: g.cover,
    suoxujifen: g.points,
    suoxuxianjinjine: g.cashCents > 0 ? yuan(g.cashCents) : '0',
    shangpinbianma: g.code,
    kucun: g.stock,
    duihuanliang: g.exchanged,
  }
  return withDetails ? { ...card, tupianji: [...g.pictures], shangpinmiaoshu: g.description } : card
}

/**
 * The points mall: goods with stock, exchange orders paid in points (and a cash part through the cashier),
 * the points log from the ledger, and the daily check-in.
 */
/** The points log's tabs: which changes each shows. */
const LOG_TABS: ReadonlyMap<string, (score: number) => boolean> = new Map([
  ['0', () => true],
  ['1', (score: number) => score > 0],
  ['2', (score: number) => score < 0],
])

function registerPoints(app: FastifyInstance): void {
  const { state } = app

  // the mall's goods, page by page
  route(app, 'GET', 'post63c602eb3451f', (req) => {
    requireUser(req)
    const goods = [...state.points.goods.values()].sort((a, b) => a.sort - b.sort || a.aid - b.aid)
    return ok(
      paginate(
        goods.map((g) => goodsReply(g, false)),
        req.query as object,
      ),
    )
  })

  // one goods item with its pictures and description, { aid }
  route(app, 'GET', 'post63c60ad96c5b9', (req) => {
    requireUser(req)
    const g = goodsOnSale(state, idOf(fields(req).aid)) ?? refuse(MSG.noGoods)
    return ok(goodsReply(g, true))
  })

  // the goods item as the exchange confirmation shows it, { aid }
  route(app, 'GET', 'post63c61a2d2aeab', (req) => {
    const user = requireUser(req)
    const g = goodsOnSale(state, idOf(fields(req).aid)) ?? refuse(MSG.noGoods)
    const prepared: PointsExchangePrepare = {
      goods: goodsReply(g, false),
      address: null,
      is_order: g.stock > 0 ? 1 : 0,
      jifen: user.jifen,
      msg: '',
    }
    return ok(prepared)
  })

  // exchange, { freeshangpinguanli_id, address_id }
  route(app, 'POST', 'post63c646aa78a62', (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const ticket = exchange(state, user, idOf(f.freeshangpinguanli_id), f.address_id)
    req.log.info({ user: user.id, sn: ticket.dingdanbianhao }, 'points exchange')
    return ok(ticket, '兑换成功')
  })

  // the user's exchange orders by status, { dingdanzhuangtai } ("0": all)
  route(app, 'GET', 'post63c60100c6090', (req) => {
    const user = requireUser(req)
    return ok(paginate(pointsOrdersOf(state, user.id, text(fields(req).dingdanzhuangtai)), req.query as object))
  })

  // one exchange order, { order_id }
  route(app, 'GET', 'post63c6016ec0317', (req) => {
    const user = requireUser(req)
    return ok(pointsOrderReply(ownPointsOrder(state, user.id, idOf(fields(req).order_id))))
  })

  // cancel an unpaid order, remind the shop to ship, confirm receipt: { order_id }
  const act = (
    key: 'post63c6584847e9e' | 'post63c6651710f1d' | 'post63c65c6030bc5',
    done: string,
    step: (id: number, userId: number) => void,
  ) =>
    route(app, 'POST', key, (req) => {
      const user = requireUser(req)
      step(idOf(fields(req).order_id), user.id)
      return ok(null, done)
    })
  act('post63c6584847e9e', '取消成功', (id, userId) => cancel(state, ownPointsOrder(state, userId, id)))
  act('post63c6651710f1d', '提醒成功', (id, userId) => remind(ownPointsOrder(state, userId, id)))
  act('post63c65c6030bc5', '确认收货成功', (id, userId) => confirmReceipt(ownPointsOrder(state, userId, id)))

  // the points log, { biandongleixing }: "1" income, "2" spending, "0" or none all; newest first
  route(app, 'GET', 'post63c60ec237c3f', (req) => {
    const user = requireUser(req)
    const shows = choice(LOG_TABS, text(fields(req).biandongleixing) || '0') ?? refuse('积分变动类型错误')
    const entries: PointsLogEntry[] = state.points.ledger
      .inGroup('owner', user.id)
      .filter((c) => shows(c.score))
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map((c) => ({ change_score: c.score, create_time: stamp(c.at), change_type_name: CHANGE_NAMES[c.kind] }))
    return ok(paginate(entries, req.query as object))
  })

  // the check-in week, and checking in today
  route(app, 'GET', 'post63d9e8a1c2b47', (req) => ok(checkInState(state, requireUser(req))))
  route(app, 'POST', 'post63d9e9b5f0d12', (req) => ok(checkIn(state, requireUser(req)), '签到成功'))

  if (app.mode === 'production') return
  // test and demo mode: the shop's side, for the signed-in user's own orders and points
  app.post(`${CONTROL_PREFIX}points/ship`, async (req) => {
    const user = requireUser(req)
    ship(ownPointsOrder(state, user.id, idOf(fields(req).order_id)))
    return ok(null)
  })
  app.post(`${CONTROL_PREFIX}points/grant`, async (req) => {
    const user = requireUser(req)
    const score = Number(text(fields(req).jifen))
    if (!Number.isSafeInteger(score) || score < 1 || score > 1_000_000) refuse('jifen must be a whole number from 1')
    changePoints(state, user, score, 'grant')
    return ok({ jifen: user.jifen })
  })
}

declare module '../state' {
  interface State {
    /** the points mall's goods, exchange orders, points ledger and check-ins */
    points: PointsState
  }
}

export const pointsArea = defineArea({
  name: 'points',
  keeps: ['points'],
  reads: ['addresses', 'booking', 'wallet'],
  seed: (state) => {
    state.points = seedPointsState()
    seedPoints(state)
  },
  register: registerPoints,
})
