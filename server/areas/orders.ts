import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth'
import { ok, paginate, refuse } from '../reply'
import { route } from '../routes'
import type { PageQuery } from '../types'
import { couponsOf } from './orders/coupons'
import { createOrder } from './orders/create'
import { NO_PAY_PROVIDER, payFromBalance, prepareWxPay } from './orders/payments'
import { registerPayStub } from './orders/paystub'
import { techniciansNear } from './orders/technicians'
import { ranking } from './orders/ranking'
import { registerOrderLife } from './orders/life'
import { registerTechnicianWork } from './orders/work'
import { registerBookingControls } from './orders/testing'
import { defineArea } from '../state'
import { seedBooking, type BookingState } from './orders/model'
import { seedOrderLife } from './orders/seed-life'
import { coordinate, fields, LAT_MAX, LNG_MAX, text } from '../params'

/**
 * Booking and paying: technicians near the customer and their ranking, the customer's coupons, creating a
 * service order with its deposit payment, paying a payment number by WeChat Pay (with the provider's
 * stand-in, outside production mode) or from the balance.
 */
function registerOrders(app: FastifyInstance): void {
  const { state } = app
  // signs prepared payments and the provider's notifications; made afresh by every server, never stored
  const secret = randomBytes(32)

  // technicians near a position, nearest first
  route<{ Querystring: PageQuery }>(app, 'GET', 'post63bbc31f5a22b', (req) => {
    requireUser(req)
    const f = fields(req)
    const lng = coordinate(f.lng, LNG_MAX)
    const lat = coordinate(f.lat, LAT_MAX)
    if (Number.isNaN(lng) || Number.isNaN(lat)) refuse('定位信息错误')
    return ok(paginate(techniciansNear(state, { lng, lat }), req.query))
  })

  // the technician ranking: one page of the ranked technicians; it carries their sign-in phones, so
  // only signed-in users get it (the app opens it from the "my" grid, which needs a login)
  route(app, 'GET', 'post63db2b8498cb3', async (req) => {
    requireUser(req)
    return ok(paginate(ranking(state), fields(req)))
  })

  // the customer's claimed coupons; is_filter 1: only those usable on an order. user_id is ignored: the token says who.
  route<{ Querystring: PageQuery }>(app, 'GET', 'post639d9a7bdecb7', (req) => {
    const user = requireUser(req)
    return ok(paginate(couponsOf(state, user.id, text(fields(req).is_filter) === '1'), req.query))
  })

  route(app, 'POST', 'post639404a14fb99', (req) => createOrder(req))
  // the provider's stand-in pays without money moving: never in production, where no provider is set up
  const standIn = app.mode !== 'production'
  route(app, 'POST', 'post62e335233b477', (req) => {
    if (standIn) return prepareWxPay(req, secret)
    requireUser(req)
    refuse(NO_PAY_PROVIDER)
  })
  route(app, 'POST', 'post63aaabee10832', (req) => payFromBalance(req))

  registerOrderLife(app)
  registerTechnicianWork(app)
  if (standIn) {
    registerPayStub(app, secret)
    registerBookingControls(app)
  }
}

declare module '../state' {
  interface State {
    /** service orders, their payments, customers' coupons, technicians' positions */
    booking: BookingState
  }
}

export const ordersArea = defineArea({
  name: 'orders',
  keeps: ['booking'],
  reads: ['addresses', 'evaluations', 'phoneChecks', 'referral', 'services', 'uploads', 'wallet'],
  seed: (state) => {
    seedBooking(state)
    seedOrderLife(state)
  },
  register: registerOrders,
})
