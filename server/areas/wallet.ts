import type { FastifyInstance } from 'fastify'
import type { MoneyLogEntry, WalletSummary } from '../../src/common/types/wallet'
import {
  COMMISSION_CHANGE_TYPE,
  MONEY_TYPE,
  NO_PAYOUT_ACCOUNT_CODE,
  PAYOUT_ACCOUNT_TYPE,
  WITHDRAWAL_ACCOUNT_TYPE,
} from '../../src/common/types/wallet'
import { requireApproved, requireUser } from '../auth'
import { CONTROL_PREFIX } from '../control'
import { ok, paginate, refuse } from '../reply'
import { route } from '../routes'
import type { PageQuery } from '../types'
import { consumeVerified, requireVerified } from './boundphone/verified'
import { stamp, yuan } from '../format'
import { commissionLog } from './referral'
import { isOwnUpload } from './upload'
import {
  entriesOf,
  isIncome,
  monthIncomeCents,
  postEntry,
  totalIncomeCents,
  withdraw,
  type LedgerEntry,
} from './wallet/ledger'
import { plainText, visible } from '../limits'
import { defineArea } from '../state'
import { emptyWallet, type WalletState } from './wallet/ledger'
import { seedWallet } from './wallet/seed'
import { fields, text } from '../params'

export { creditCompletedOrder } from './wallet/ledger'

/** An amount in yuan as typed ("80", "80.5", "80.50"), in cents; NaN when it is not one. */
function amountCents(value: unknown): number {
  const t = text(value)
  if (!/^\d{1,8}(\.\d{1,2})?$/.test(t)) return NaN
  const [whole, fraction = ''] = t.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

const DAY = /^\d{4}-\d{2}-\d{2}$/
const REAL_NAME_MAX = 30
/** what the wallet's "近30天记录" covers */
const RECENT_MS = 30 * 24 * 60 * 60 * 1000

function toLogEntry(e: LedgerEntry): MoneyLogEntry {
  return { id: e.id, order_sn: e.sn, remark: e.remark, create_time: stamp(e.at), change_money: yuan(e.cents) }
}

/**
 * The user's money: the earnings figures, the balance changes, the withdrawal and the payout account.
 * Every figure comes from the ledger (wallet/ledger.ts); the client's amounts are only ever requests.
 */
function registerWallet(app: FastifyInstance): void {
  const { state } = app

  route(app, 'GET', 'post63a40c3de3261', async (req) => {
    const user = requireUser(req)
    const summary: WalletSummary = {
      id: user.id,
      huiyuanyue: yuan(user.balanceCents),
      month_money: yuan(monthIncomeCents(state, user.id, 0)),
      last_month_money: yuan(monthIncomeCents(state, user.id, 1)),
      leijishouyi: yuan(totalIncomeCents(state, user.id)),
    }
    return ok(summary)
  })

  // the balance changes, newest first: by direction (money_type) or the commission incomes (change_type "2"),
  // within the days create_time..end_time when they are given. The wallet's recent list is the one call
  // with money_type "0" and no date keys at all: it gets the last 30 days; the records page sends both keys.
  route<{ Querystring: PageQuery }>(app, 'GET', 'post636dfee37deef', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const moneyType = text(f.money_type) || MONEY_TYPE.all
    const changeType = text(f.change_type)
    if (!Object.values(MONEY_TYPE).includes(moneyType as never)) refuse('类型错误')
    if (changeType && changeType !== COMMISSION_CHANGE_TYPE) refuse('类型错误')
    const from = text(f.create_time)
    const to = text(f.end_time)
    if ((from && !DAY.test(from)) || (to && !DAY.test(to))) refuse('日期格式错误')
    // the commission incomes are the referral programme's ledger
    if (changeType) return ok(paginate(commissionLog(state, user.id), req.query))
    const recent = text(f.money_type) === MONEY_TYPE.all && !('create_time' in f) && !('end_time' in f)
    const since = recent ? state.now() - RECENT_MS : -Infinity
    const rows = entriesOf(state, user.id).filter((e) => {
      if (e.at < since) return false
      if (moneyType === MONEY_TYPE.income && !isIncome(e)) return false
      if (moneyType === MONEY_TYPE.withdrawal && e.kind !== 'withdrawal') return false
      const day = stamp(e.at).slice(0, 10)
      return (!from || day >= from) && (!to || day <= to)
    })
    return ok(paginate(rows.map(toLogEntry), req.query))
  })

  // one request freezes the money once: the checks and the debit run without a pause in between
  route(app, 'POST', 'post636e4ff0626ef', async (req) => {
    const user = requireUser(req)
    // only an approved technician earns, so only one withdraws
    requireApproved(user, '提现')
    const f = fields(req)
    if (text(f.account_type) !== WITHDRAWAL_ACCOUNT_TYPE) refuse('提现方式错误')
    const cents = amountCents(f.cash_fee)
    if (!(cents > 0)) refuse('请输入正确的提现金额')
    if (!state.wallet.payoutAccounts.has(user.id)) refuse('请先绑定提现账号', NO_PAYOUT_ACCOUNT_CODE)
    if (cents > user.balanceCents) refuse('提现金额不能大于余额')
    const w = withdraw(state, user, cents)
    req.log.info({ user: user.id, sn: w.sn, cents }, 'withdrawal applied for')
    return ok(null, '申请成功')
  })

  // the payout account: only after the bound phone's code was checked (boundphone/verified.ts)
  route(app, 'POST', 'post636cc0cc8d6cc', async (req) => {
    const user = requireUser(req)
    requireApproved(user, '提现')
    const f = fields(req)
    requireVerified(state, user)
    const realName = visible(text(f.real_name))
    if (!realName) refuse('请填写真实姓名')
    if ([...realName].length > REAL_NAME_MAX) refuse(`真实姓名最多${REAL_NAME_MAX}个字`)
    plainText(realName, '真实姓名')
    if (text(f.account_type) !== PAYOUT_ACCOUNT_TYPE) refuse('账号类型错误')
    const qrcode = text(f.qrcode_url)
    if (!qrcode) refuse('请上传微信收款码')
    if (!isOwnUpload(state, user.id, qrcode)) refuse('收款码图片无效，请重新上传')
    // the account is the bound phone as stored, whatever the request says
    state.wallet.payoutAccounts.set(user.id, {
      real_name: realName,
      account_type: 'wx',
      account: user.mobile,
      qrcode_url: qrcode,
      boundAt: state.now(),
    })
    consumeVerified(state, user)
    return ok(null, '绑定成功')
  })

  if (app.mode === 'production') return
  // test and demo mode: earnings for the signed-in user, as a completed order would credit them, { amount, kind? }
  app.post(`${CONTROL_PREFIX}wallet/credit`, async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const cents = amountCents(f.amount)
    if (!(cents > 0)) refuse('amount must be an amount such as "100.00"')
    const kind = text(f.kind) === 'commission' ? 'commission' : 'income'
    const sn = `DD${String(state.now())}${user.id}`
    postEntry(state, user, {
      kind,
      cents,
      sn,
      remark: kind === 'income' ? '订单收入：测试订单' : '推广佣金',
      at: state.now(),
    })
    return ok({ balance: yuan(user.balanceCents) })
  })
}

declare module '../state' {
  interface State {
    /** the money ledger, payout accounts and withdrawals */
    wallet: WalletState
  }
}

export const walletArea = defineArea({
  name: 'wallet',
  keeps: ['wallet'],
  reads: ['phoneChecks', 'referral', 'uploads'],
  seed: (state) => {
    state.wallet = emptyWallet()
    seedWallet(state)
  },
  register: registerWallet,
})
