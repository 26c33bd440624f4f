// ---- the technician's money as the back end sends it (the demo back end builds its replies from these) ----

/** `walletSummary`: amounts in yuan, texts shown as sent. */
export interface WalletSummary {
  id: number | string
  /** what can be withdrawn now */
  huiyuanyue: string
  month_money: string
  last_month_money: string
  leijishouyi: string
}

/** `moneyLogEntry`: one change of the balance. */
export interface MoneyLogEntry {
  id?: number | string
  order_sn: string
  remark: string
  create_time: string
  /** signed: above zero money came in; a negative amount carries its own minus sign */
  change_money: string | number
}

/** `moneyType`, the filter `money_type` of the balance changes: all, income, withdrawals. */
export const MONEY_TYPE = { all: '0', income: '1', withdrawal: '2' } as const

/** `moneyChangeType`: the commission income of the referral programme. */
export const COMMISSION_CHANGE_TYPE = '2'

/** `account_type` of the technician's withdrawal; the payout account itself is bound as "wx". */
export const WITHDRAWAL_ACCOUNT_TYPE = '1'
export const PAYOUT_ACCOUNT_TYPE = 'wx'

/** `replyCode` of a withdrawal while no payout account is bound. */
export const NO_PAYOUT_ACCOUNT_CODE = -2
