import type { ApiKey } from '@/common/api'
import type { MessageListItem } from '@/common/types/message'

/** One role's inbox: its calls and the two pages a message opens. */
export interface MessageInbox {
  list: ApiKey
  details: ApiKey
  /** route of the message details, opened with `id` = the message's id */
  detailsRoute: string
  /** route of that role's order details, opened with `id` = the order's id */
  orderRoute: string
}

export const TECHNICIAN_INBOX: MessageInbox = {
  list: 'post63a6b37b11702',
  details: 'post63a6b8529a9b8',
  detailsRoute: '/pages/shifu/index/messageDetails/messageDetails',
  orderRoute: '/pages/shifu/dingdan/orderDetails/orderDetails',
}

export const CUSTOMER_INBOX: MessageInbox = {
  list: 'post63a6c4e21113f',
  details: 'post63a6c9ad12060',
  detailsRoute: '/pages/yonghu/index/messageDetails/messageDetails',
  orderRoute: '/pages/yonghu/dingdan/orderDetails/orderDetails',
}

/** The page a tapped message opens: "1" its details, "2" its order, anything else none. */
export function messageTarget(
  item: Pick<MessageListItem, 'aid' | 'tiaozhuanleixing' | 'dingdan_id'>,
  inbox: MessageInbox,
): string | null {
  if (item.tiaozhuanleixing == 1) return inbox.detailsRoute + '?id=' + encodeURIComponent(item.aid)
  if (item.tiaozhuanleixing == 2) return inbox.orderRoute + '?id=' + encodeURIComponent(item.dingdan_id)
  return null
}
