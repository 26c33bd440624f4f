import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../auth'
import { CONTROL_PREFIX } from '../../control'
import { ok, refuse } from '../../reply'
import { newNumber } from '../../format'
import { watchDeposit } from './model'
import { postEntry } from '../wallet/ledger'
import { fields, idOf, text } from '../../params'

/**
 * Test and demo mode only, beside the control surface: what a test cannot wait for or has no page for.
 * Both act on the signed-in user (X-Token) only.
 */
export function registerBookingControls(app: FastifyInstance): void {
  const { state } = app

  // sets the wallet balance, { balance: "100.00" }: an adjustment entry of the difference, so the ledger still adds up
  app.post(`${CONTROL_PREFIX}booking/balance`, async (req) => {
    const user = requireUser(req)
    const t = text(fields(req).balance)
    if (!/^\d{1,7}(\.\d{1,2})?$/.test(t)) refuse('balance must be an amount such as "100.00"')
    const cents = Math.round(Number(t) * 100) - user.balanceCents
    if (cents !== 0)
      postEntry(state, user, {
        kind: 'adjustment',
        cents,
        sn: newNumber(state.booking, 'TZ', state.now()),
        remark: '余额调整',
        at: state.now(),
      })
    return ok({ balance: t })
  })

  // lets the payment time of one of the user's payment numbers run out now, { sn }
  app.post(`${CONTROL_PREFIX}booking/expire`, async (req) => {
    const user = requireUser(req)
    const p = state.booking.payments.get(text(fields(req).sn))
    if (!p || p.userId !== user.id) refuse('no such payment of this user')
    p.deadline = state.now()
    const order = p.kind === 'dingjin' ? state.booking.orders.get(p.orderId) : undefined
    if (order) watchDeposit(state, order)
    return ok(null)
  })

  // what the server keeps of one of the user's orders beyond its replies (the cancel reason), ?aid=
  app.get(`${CONTROL_PREFIX}booking/order`, async (req) => {
    const user = requireUser(req)
    const o = state.booking.orders.get(idOf(fields(req).aid))
    if (!o || o.userId !== user.id) refuse('no such order of this user')
    return ok({
      status: o.status,
      cancelReasonId: o.cancelReasonId ?? null,
      hiddenFromCustomer: o.hiddenFromCustomer === true,
    })
  })
}
