// ---- booking and paying: the records as the back end sends them (the demo back end builds its replies from these) ----

/** A technician as customers see him or her; this list carries `distance` in km from the asked position. */
export interface TechnicianSummary {
  id: number | string
  avatar: string
  nickname: string
  /** star grade 0 to 5 */
  fuwuxingji: number | string
  /** only where a page dials it (the ranking list) */
  mobile?: string
  /** km from the position asked for, an amount text ("3.2") */
  distance?: number | string
  /** orders taken (the ranking list) */
  order_num?: number | string
}

/** The payload of the event `masterInfo`: the chosen technician's id and nickname, or two empty values. */
export interface MasterInfo {
  master_id: string
  master_name: string
}

/** `shiyongzhuangtai` of a coupon: "1" usable; any other value counts as used or void. */
type CouponUseState = '1' | '2' | '3'

/** Name of the coupon field that carries its minimum order amount (handed to the coupon list as `default-name`). */
export const COUPON_MIN_FIELD = 'freeyouhuiquan_zuixiaoshiyongjine'

/** A coupon the customer has claimed. */
export interface CouponRecord {
  /** id of the claim, sent as `lingqu_id` */
  aid: number | string
  /** id of the coupon itself */
  freeyouhuiquan_id: number | string
  /** face value in yuan, an amount text */
  freeyouhuiquan_youhuiquanmianzhi: string
  freeyouhuiquan_youhuiquanmingcheng: string
  /** the least order amount the coupon may be used on, in yuan ("0.00": no minimum) */
  freeyouhuiquan_zuixiaoshiyongjine: string
  /** end of validity, "YYYY-MM-DD" */
  jieshushijian: string
  shiyongzhuangtai: CouponUseState | string
}

/** The reply of the create call: the new order's deposit payment, handed to the cashier as sn, money, timeOut. */
export interface PayTicket {
  /** payment number of the deposit */
  zhifubianhao: string
  /** amount to pay, yuan */
  zhifujine: string
  /** whole seconds left to pay, as text; "0" when none is left */
  countdown: string
  /** the new order's id */
  aid?: number | string
}

/** `order_config_id` of the WeChat Pay preparation: "13" service payments, 14 points orders. */
export const SERVICE_ORDER_CONFIG_ID = '13'
export const POINTS_ORDER_CONFIG_ID = 14

/** The prepared WeChat Pay parameters, handed to the payment sheet unchanged (the app reads none of them). */
export interface PayInfo {
  appId: string
  timeStamp: string
  nonceStr: string
  /** "prepay_id=<id>" */
  package: string
  signType: 'HMAC-SHA256'
  paySign: string
  /** amount in fen, for the sheet to show */
  total_fee: number
}

/** What the web payment sheet posts to the payment provider's stand-in when the user confirms. */
export interface PayStubConfirm {
  prepay_id: string
  timeStamp: string
  nonceStr: string
  paySign: string
}

/** The stand-in's answer: SUCCESS, or FAIL with the reason. */
export interface PayStubReply {
  return_code: 'SUCCESS' | 'FAIL'
  return_msg: string
}

/** One payment inside an order. */
export interface PaymentRecord {
  zhifubianhao: string
  zhifujine: string
  zhifushijian: string
  zhifufangshi: string
  zhifufangshi_name: string
  zhifuzhuangtai: string
  zhifuzhuangtai_name: string
  zhifubianma: string
  dingdanleixing: string
  dingdanleixing_name: string
}
