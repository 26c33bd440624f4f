/** What the evaluation and after-sales forms read of an order's details (the order-details call). */
export interface AftercareOrder {
  aid?: number | string
  freeweixiufuwu_biaoti?: string
  freeweixiufuwu_tupian?: string
  /** the technician who did the job */
  jiedanren_info?: { avatar?: string; nickname?: string; fuwuxingji?: number | string; mobile?: string } | null
  /** the deposit payment */
  dingjin?: { zhifujine?: string | number } | null
}

/** The star pick of the evaluation form (lit stars minus one) and the label beside the stars. */
export const EVALUATION_LABELS = ['差评', '中评', '中评', '中评', '好评'] as const
