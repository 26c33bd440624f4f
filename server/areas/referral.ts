import type { FastifyInstance } from 'fastify'
import type { InviteInfo, MoneyLogEntry, ReferredUser, TeamNumber } from '../../src/common/types/referral'
import { requireUser } from '../auth'
import { CONTROL_PREFIX } from '../control'
import { ok, paginate, refuse } from '../reply'
import { route } from '../routes'
import type { PageQuery } from '../types'
import { maskPhone } from './accounts/users'
import { isOwnUpload } from './upload'
import { stamp, yuan } from '../format'
import { arrivedIncomes, availableCents, commissionSummary, invitedBy } from './referral/model'
import { inviteQrUrl, registerInviteQr } from './referral/inviteQr'
import { defineArea, type State } from '../state'
import { seedReferral, type ReferralState } from './referral/model'
import { fields, text } from '../params'

const MSG = {
  amount: '请输入正确的提现金额',
  tooMuch: '可提现佣金不足',
  qrcode: '请上传微信收款码',
} as const

const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/

/**
 * The one-level referral programme: figures from the users this customer invited (registration keeps the
 * inviter) and the commission ledger; withdrawals of commission; the invitation shown on the share page.
 */
function registerReferral(app: FastifyInstance): void {
  const { state } = app
  registerInviteQr(app)

  route(app, 'GET', 'post63b7cb4a57224', (req) => ok(commissionSummary(state, requireUser(req).id)))

  // withdraw commission, { cash_fee, qrcode_url }: the amount is checked and frozen in one step
  route(app, 'POST', 'post63b7d66c3a141', (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const amount = text(f.cash_fee)
    const cents = AMOUNT.test(amount) ? Math.round(Number(amount) * 100) : 0
    if (cents <= 0) refuse(MSG.amount)
    const qrcodeUrl = text(f.qrcode_url)
    // only a picture this user uploaded: no one is paid through somebody else's code
    if (!qrcodeUrl || !isOwnUpload(state, user.id, qrcodeUrl)) refuse(MSG.qrcode)
    if (cents > availableCents(state, user.id)) refuse(MSG.tooMuch)
    const withdrawals = state.referral.withdrawals
    withdrawals.set(withdrawals.size + 1, {
      id: withdrawals.size + 1,
      userId: user.id,
      cents,
      qrcodeUrl,
      status: 'pending',
      at: state.now(),
    })
    req.log.info({ user: user.id, cents }, 'commission withdrawal')
    return ok(null, '申请成功')
  })

  // the number of users referred directly
  route(app, 'GET', 'post63b7e7ea721b9', (req) =>
    ok<TeamNumber>({ team_number: invitedBy(state, requireUser(req).id).length }),
  )

  // the users referred directly, newest first, page by page
  route<{ Querystring: PageQuery }>(app, 'GET', 'post63b7e2cae666d', (req) => {
    const user = requireUser(req)
    const users = invitedBy(state, user.id).map((u): ReferredUser => ({
      id: u.id,
      nickname: u.nickname,
      avatar: u.avatar,
      mobile: maskPhone(u.mobile),
      create_time: u.create_time,
    }))
    return ok(paginate(users, req.query))
  })

  route(app, 'GET', 'post63a6ca64aa13a', (req) => {
    const user = requireUser(req)
    return ok<InviteInfo>({ invite_code: user.invite_code, user_id: user.id, url: inviteQrUrl(user.invite_code) })
  })

  if (app.mode === 'production') return
  // test and demo mode: commission for the signed-in user, as an invited user's order would earn it, { amount: "20.00" }
  app.post(`${CONTROL_PREFIX}referral/earn`, async (req) => {
    const user = requireUser(req)
    const amount = text(fields(req).amount)
    if (!AMOUNT.test(amount) || Number(amount) <= 0) refuse('amount must be an amount such as "20.00"')
    const incomes = state.referral.incomes
    incomes.set(incomes.size + 1, {
      id: incomes.size + 1,
      userId: user.id,
      fromUserId: 0,
      orderSn: '',
      cents: Math.round(Number(amount) * 100),
      remark: '推广返佣',
      at: state.now(),
    })
    return ok({ yongjinshouru: yuan(availableCents(state, user.id)) })
  })
}

/** The user's commission incomes, newest first, as the balance-change list's commission filter (change_type "2") shows them. */
export function commissionLog(state: State, userId: number): MoneyLogEntry[] {
  return arrivedIncomes(state, userId)
    .sort((a, b) => b.at - a.at || b.id - a.id)
    .map((i) => ({ order_sn: i.orderSn, remark: i.remark, create_time: stamp(i.at), change_money: yuan(i.cents) }))
}

declare module '../state' {
  interface State {
    /** commission incomes and withdrawals of the referral programme */
    referral: ReferralState
  }
}

export const referralArea = defineArea({
  name: 'referral',
  keeps: ['referral'],
  reads: ['uploads'],
  seed: (state) => {
    state.referral = seedReferral(state)
  },
  register: registerReferral,
})
