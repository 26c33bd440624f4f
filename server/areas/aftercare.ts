import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth'
import { CONTROL_PREFIX } from '../control'
import { nextId } from '../ids'
import { ok, refuse } from '../reply'
import { route } from '../routes'
import type { User } from '../types'
import { AFTER_SALES_STATUSES, EVALUATION_FROM, addConfirmedOrder } from './aftercare/model'
import { stamp } from '../format'
import { findOrder, markEvaluated, takeNumber } from './orders/model'
import { originOf, ownUploadPaths } from './upload'
import { shownText } from '../limits'
import { addEvaluation, findService } from './catalogue/services'
import { defineArea, type State } from '../state'
import { emptyAftercare, type AftercareState } from './aftercare/model'
import { fields, idOf, text } from '../params'

const EVALUATION_TEXT_MAX = 300
const AFTER_SALES_TEXT_MAX = 800
const PHOTOS_MAX = 9
const DEFAULT_EVALUATION = '系统默认好评'

/** The customer's own order, or a refusal (another's order and no order look alike). */
function ownOrder(state: State, user: User, id: unknown) {
  const order = findOrder(state, idOf(id))
  return order && order.userId === user.id ? order : refuse('订单不存在')
}

/** The customer's word on a finished repair: the evaluation, and the after-sales application. */
function registerAftercare(app: FastifyInstance): void {
  const { state } = app

  route(app, 'POST', 'post639462ba6048b', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const order = ownOrder(state, user, f.freefuwudingdan_id)
    const stars = text(f.pingjiaxingji)
    if (!/^[1-5]$/.test(stars)) refuse('请评星（1到5星）')
    // a text of blanks is kept as typed; only an empty one becomes the default
    const content = typeof f.pingjianeirong === 'string' ? f.pingjianeirong : ''
    shownText(content, '评价内容', EVALUATION_TEXT_MAX, 'several')
    const anonymous = text(f.shifouniming)
    if (anonymous !== '0' && anonymous !== '1') refuse('匿名参数错误')
    const photos = ownUploadPaths(state, user.id, text(f.pingjiatupian), PHOTOS_MAX, originOf(req))
    if (!photos) refuse('评价图片无效，请重新上传')
    if (state.aftercare.evaluated.has(order.aid)) refuse('该订单已评价')
    if (order.status !== EVALUATION_FROM) refuse('当前订单状态不能评价')

    addEvaluation(state, {
      serviceId: order.serviceId,
      userId: user.id,
      pingjiaxingji: Number(stars),
      pingjianeirong: content === '' ? DEFAULT_EVALUATION : content,
      pingjiatupian: photos,
      shifouniming: Number(anonymous),
      user_avatar: user.avatar,
      user_nickname: user.nickname,
      create_time: stamp(state.now()),
    })
    state.aftercare.evaluated.add(order.aid)
    markEvaluated(state, order.aid)
    return ok(null, '评价成功')
  })

  route(app, 'POST', 'post639465e758f02', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const order = ownOrder(state, user, f.aid)
    if (!AFTER_SALES_STATUSES.has(order.status)) refuse('当前订单状态不能申请售后')
    const explanation = typeof f.shouhoushuoming === 'string' ? f.shouhoushuoming : ''
    if (explanation.trim() === '') refuse('请填写售后说明')
    shownText(explanation, '售后说明', AFTER_SALES_TEXT_MAX, 'several')
    const photos = ownUploadPaths(state, user.id, text(f.shouhoutupian), PHOTOS_MAX, originOf(req))
    if (!photos) refuse('售后图片无效，请重新上传')
    if (photos.length === 0) refuse('请上传售后图片')
    for (const a of state.aftercare.applications.inGroup('order', order.aid)) {
      if (a.status === 'pending') refuse('该订单已申请售后，请等待处理')
    }
    const aid = nextId(state.aftercare.applications)
    state.aftercare.applications.set(aid, {
      aid,
      orderId: order.aid,
      userId: user.id,
      shouhoushuoming: explanation,
      shouhoutupian: photos,
      status: 'pending',
      at: state.now(),
    })
    req.log.info({ user: user.id, order: order.aid, application: aid }, 'after-sales applied for')
    return ok(null, '申请售后成功')
  })

  if (app.mode === 'production') return
  // test and demo mode: a confirmed order ("40") of the signed-in customer, done by 孙师傅, { serviceId? }
  app.post(`${CONTROL_PREFIX}aftercare/order`, async (req) => {
    const user = requireUser(req)
    const serviceId = idOf(fields(req).serviceId)
    const service = Number.isNaN(serviceId) ? 1 : serviceId
    if (!findService(state, service)) refuse('no such service')
    const order = addConfirmedOrder(state, {
      userId: user.id,
      technicianId: 4,
      serviceId: service,
      number: takeNumber(state, 'DD'),
      at: state.now(),
    })
    return ok({ aid: order.aid })
  })
}

declare module '../state' {
  interface State {
    /** after-sales applications and evaluated orders */
    aftercare: AftercareState
  }
}

export const aftercareArea = defineArea({
  name: 'aftercare',
  keeps: ['aftercare'],
  reads: ['addresses', 'booking', 'evaluations', 'services', 'uploads'],
  seed: (state) => {
    state.aftercare = emptyAftercare()
  },
  register: registerAftercare,
})
