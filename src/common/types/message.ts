/** `messageJumpType`: "1" the message details, "2" the order details of the role; anything else opens nothing. */
type MessageJumpType = '1' | '2'

/** One message of a list (customer or technician). */
export interface MessageListItem {
  aid: number | string
  xiaoxibiaoti: string
  /** a plain-text summary for the list row */
  xiaoxijianjie: string
  create_time: string
  /** compared loosely */
  tiaozhuanleixing: MessageJumpType | number | string
  /** the order a jump type "2" message concerns; 0 for others */
  dingdan_id: number | string
}

/** One message as the details call answers it. */
export interface MessageRecord {
  aid: number | string
  xiaoxibiaoti: string
  /** rich text (HTML): shown only through the sanitising renderer */
  xiaoxituwenxiangqing: string
  create_time: string
}
