// ---- the points mall, exchange orders, the points log and the daily check-in, as the back end sends them ----

/** One goods item of the points mall. */
export interface PointsGoods {
  aid: number | string
  shangpinmingcheng: string
  /** cover picture */
  tupian: string
  /** the carousel's pictures (details) */
  tupianji?: string[]
  /** points required */
  suoxujifen: number | string
  /** cash required in yuan, an amount text; "0" or "" when none */
  suoxuxianjinjine: string
  /** rich text (details) */
  shangpinmiaoshu?: string
  shangpinbianma?: string
  kucun?: number | string
  duihuanliang?: number | string
}

/** The reply of the exchange's preparation call; the confirmation page reads only `goods`. */
export interface PointsExchangePrepare {
  goods: PointsGoods
  address: unknown
  is_order: number | string
  jifen: number | string
  msg: string
}

/** `dingdanzhuangtai` of a points order; "0" is the list's "all" tab only. */
type PointsOrderStatus = '0' | '5' | '10' | '15' | '20' | '-1'

/** `tixing` of a points order: "0" not yet reminded to ship, "1" reminded. */
type RemindState = '0' | '1'

/** The reply of the create call. */
export interface PointsOrderTicket {
  /** order number, also the payment number of the cash part */
  dingdanbianhao: string
  jifen: number | string
  /** cash due in yuan, two decimals, "0.00" when none */
  xianjin: string
}

interface PointsOrderAddress {
  shouhuoren: string
  shoujihao: string
  xiangxidizhi: string
}

/** A points exchange order in the list and the details. */
export interface PointsOrder extends PointsOrderTicket {
  aid: number | string
  dingdanzhuangtai: PointsOrderStatus | string | number
  dingdanzhuangtai_name: string
  tixing: RemindState | string | number
  freeshangpinguanli_tupian: string
  freeshangpinguanli_shangpinmingcheng: string
  create_time: string
  zhifufangshi_name: string
  /** "" while unpaid */
  zhifushijian: string
  address: PointsOrderAddress
}

/** One change of the customer's points. */
export interface PointsLogEntry {
  /** signed: positive income, negative spending */
  change_score: number | string
  create_time: string
  change_type_name: string
}

/** A day of the check-in week strip. */
export interface CheckInDay {
  /** "YYYY-MM-DD" */
  date: string
  /** "周一" … "周日" */
  week: string
  /** "1" checked in that day */
  is_sign: string
  /** points that day's check-in gave, 0 when none */
  jifen: number
  /** "1" the server's today */
  is_today: string
}

/** The check-in state of the signed-in user. */
export interface CheckInState {
  /** "1" checked in today */
  is_sign: string
  /** points a check-in gives */
  sign_jifen: number
  /** days in a row up to today (or yesterday, before today's check-in) */
  continuous_days: number
  /** the account's points */
  jifen: number
  /** Monday to Sunday of the current week */
  week: CheckInDay[]
}

/** The reply of a check-in. */
export interface CheckInResult {
  /** points this check-in gave */
  jifen: number
  /** the account's points after it */
  total_jifen: number
}
