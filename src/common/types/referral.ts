// ---- the referral programme, the share page and the customer-service contact, as the back end sends them ----

/** The customer's commission figures, amounts in yuan shown as sent. */
export interface CommissionSummary {
  id: number | string
  /** earned in total */
  leijiyongjin: string
  today_money: string
  month_money: string
  last_month_money: string
  /** can be withdrawn now */
  yongjinshouru: string
}

/** One balance change (the commission log reads `change_type` "2": commission income). */
export interface MoneyLogEntry {
  order_sn: string
  remark: string
  create_time: string
  /** signed amount in yuan */
  change_money: string
}

/** The number of users this customer referred directly. */
export interface TeamNumber {
  team_number: number
}

/** A user this customer referred. */
export interface ReferredUser {
  id: number | string
  nickname: string
  avatar: string
  /** masked phone */
  mobile: string
  /** when the user joined */
  create_time: string
}

/** The customer's withdrawal application. */
export interface CommissionWithdrawalInput {
  /** the amount as typed */
  cash_fee: string
  /** path of the user's uploaded WeChat payee QR picture */
  qrcode_url: string
}

/** The customer's invitation data for the share page. */
export interface InviteInfo {
  invite_code: string
  user_id: number | string
  /** the QR picture made by the server */
  url: string
}

/** The platform's customer-service contact. */
export interface ServiceContact {
  aid: number | string
  kefudianhua: string
  /** free text, shown as sent */
  gongzuoshijian: string
}
