/**
 * A stand-in for the order-details call, served only while no other area serves it: the evaluation and
 * after-sales forms read the technician and the service from it. Only the order's customer and its
 * technician see an order.
 */
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../auth'
import { ok, refuse } from '../../reply'
import { apiPath, route } from '../../routes'
import { fields, idOf } from '../orders/fields'
import { secondsLeft, stamp, yuan, type StoredPayment } from '../orders/model'

const LABELS: Readonly<Record<string, string>> = {
  '10': '待接单', '15': '待上门', '20': '待报价', '25': '待支付', '30': '维修中', '35': '待确认', '40': '待评价', '45': '已完成', '-1': '已取消',
}

function paymentRecord(p: StoredPayment | undefined) {
  if (!p) return null
  return {
    zhifubianhao: p.sn,
    zhifujine: yuan(p.amountCents),
    zhifushijian: p.paidAt === null ? '' : stamp(p.paidAt),
    zhifufangshi_name: p.method === 'wxpay' ? '微信支付' : p.method === 'balance' ? '余额支付' : '',
    zhifuzhuangtai_name: p.paid ? '已支付' : '未支付',
  }
}

export function registerOrderDetailsStandIn(app: FastifyInstance): void {
  if (app.hasRoute({ method: 'GET', url: apiPath('post63a0176598251') })) return
  const { state } = app
  route(app, 'GET', 'post63a0176598251', async (req) => {
    const user = requireUser(req)
    const order = state.booking.orders.get(idOf(fields(req).aid))
    if (!order || (order.userId !== user.id && order.technicianId !== user.id)) refuse('订单不存在')
    const technician = order.technicianId === null ? undefined : state.users.get(order.technicianId)
    const deposit = state.booking.payments.get(order.depositSn)
    return ok({
      aid: order.aid,
      dingdanbianhao: order.dingdanbianhao,
      dingdanzhuangtai: order.status,
      dingdanzhuangtai_name: LABELS[order.status] ?? '',
      create_time: stamp(order.createdAt),
      shangmenshijian: order.shangmenshijian,
      freeweixiufuwu_aid: order.serviceId,
      freeweixiufuwu_biaoti: order.serviceTitle,
      freeweixiufuwu_tupian: order.servicePicture,
      countdown: String(secondsLeft(deposit && !deposit.paid ? deposit.deadline : null, state.now())),
      beizhu: order.beizhu,
      address_info: { aid: order.address.aid, lianxiren: order.address.lianxiren, lianxidianhua: order.address.lianxidianhua, dizhi: order.address.dizhi },
      jiedanren_info: technician
        ? { avatar: technician.avatar, nickname: technician.nickname, fuwuxingji: technician.fuwuxingji, mobile: technician.mobile }
        : null,
      dingjin: paymentRecord(deposit),
      payable_money: yuan(order.payableCents),
      youhuiquanjine: yuan(order.couponCents),
      ercibaojia: paymentRecord(order.quotationSn ? state.booking.payments.get(order.quotationSn) : undefined),
    })
  })
}
