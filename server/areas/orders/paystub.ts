/**
 * Stand-in for the payment provider (WeChat Pay). The app's payment sheet posts the prepared payment to
 * `POST /paystub/confirm` (at the app's setting VITE_PAY_HOST) when the user confirms; the stand-in checks
 * the signature and then tells the back end, as the provider's server notification does, at
 * `POST /api/notify/wxpay`. The back end trusts only that signed notification, never the app.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { PayStubReply } from '../../../src/common/types/booking'
import { API_PREFIX } from '../../routes'
import type { State } from '../../state'
import { DEMO_APP_ID, paySign, sameSign, settle, whyNotPayable } from './payments'
import { dropPrepay } from './model'
import { stamp } from '../../format'
import { text } from '../../params'

export const PAYSTUB_CONFIRM = '/paystub/confirm'
export const NOTIFY_PATH = `${API_PREFIX}/notify/wxpay`

/** The provider's notification of a finished payment. */
interface PayNotice {
  out_trade_no: string
  transaction_id: string
  total_fee: number
  time_end: string
  sign: string
}

const reply = (return_code: PayStubReply['return_code'], return_msg: string): PayStubReply => ({
  return_code,
  return_msg,
})

function noticeSign(secret: Buffer, n: Omit<PayNotice, 'sign'>): string {
  return paySign(secret, {
    appId: DEMO_APP_ID,
    timeStamp: n.time_end,
    nonceStr: n.transaction_id,
    package: `${n.out_trade_no}&${n.total_fee}`,
  })
}

const body = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}

/** The back end's side: takes a signed notification once; a repeat of the same transaction is answered SUCCESS again. */
function takeNotice(state: State, secret: Buffer, raw: Record<string, unknown>): PayStubReply {
  const n = {
    out_trade_no: text(raw.out_trade_no),
    transaction_id: text(raw.transaction_id),
    total_fee: Number(text(raw.total_fee)),
    time_end: text(raw.time_end),
  }
  if (!sameSign(text(raw.sign), noticeSign(secret, n))) return reply('FAIL', '签名错误')
  const p = state.booking.payments.get(n.out_trade_no)
  if (!p) return reply('FAIL', '订单不存在')
  // the provider repeats a notification until it hears SUCCESS
  if (p.paid && p.transactionId === n.transaction_id) return reply('SUCCESS', 'OK')
  if (n.total_fee !== p.amountCents) return reply('FAIL', '金额不符')
  const why = whyNotPayable(state, p)
  if (why) return reply('FAIL', why)
  p.transactionId = n.transaction_id
  settle(state, p, 'wxpay')
  return reply('SUCCESS', 'OK')
}

export function registerPayStub(app: FastifyInstance, secret: Buffer): void {
  const { state } = app

  // the provider lives on its own host in real life: let the app's origin call it
  const cors = (res: FastifyReply) =>
    res.header('access-control-allow-origin', '*').header('access-control-allow-headers', 'content-type')
  app.options(PAYSTUB_CONFIRM, async (_req, res) => cors(res).code(204).send())

  app.post(PAYSTUB_CONFIRM, async (req, res): Promise<PayStubReply> => {
    cors(res)
    const f = body(req)
    const prepay = state.booking.prepays.get(text(f.prepay_id))
    if (!prepay) return reply('FAIL', '支付单不存在')
    const expected = paySign(secret, {
      appId: DEMO_APP_ID,
      timeStamp: prepay.timeStamp,
      nonceStr: prepay.nonceStr,
      package: `prepay_id=${prepay.id}`,
    })
    if (
      text(f.timeStamp) !== prepay.timeStamp ||
      text(f.nonceStr) !== prepay.nonceStr ||
      !sameSign(text(f.paySign), expected)
    ) {
      return reply('FAIL', '签名错误')
    }
    if (prepay.closed) return reply('FAIL', '该笔支付已处理')
    if (state.now() >= prepay.expiresAt) {
      dropPrepay(state.booking, prepay.sn)
      return reply('FAIL', '支付已过期，请重新发起')
    }
    prepay.closed = true

    const notice: Omit<PayNotice, 'sign'> = {
      out_trade_no: prepay.sn,
      transaction_id: `42${randomBytes(13).toString('hex')}`,
      total_fee: prepay.amountCents,
      time_end: stamp(state.now()).replace(/\D/g, ''),
    }
    const answer = await app.inject({
      method: 'POST',
      url: NOTIFY_PATH,
      payload: { ...notice, sign: noticeSign(secret, notice) },
    })
    let result: PayStubReply
    try {
      result = answer.json<PayStubReply>()
    } catch {
      result = reply('FAIL', '通知失败')
    }
    // a refused notification: the provider gives the money back at once
    return result.return_code === 'SUCCESS'
      ? reply('SUCCESS', '支付成功')
      : reply('FAIL', result.return_msg || '支付失败')
  })

  app.post(NOTIFY_PATH, async (req) => takeNotice(state, secret, body(req)))
}
