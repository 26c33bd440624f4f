import { GroupedMap } from '../../grouped'
import type { State } from '../../state'
import { newestOrderId, WELCOME_USABLE_COUPONS } from '../orders/model'
import { stamp } from '../../format'
import type { MessageBox, MessageRole, StoredMessage } from './model'

/** The demo customer (1) and the demo technician taking orders (4). */
const CUSTOMER = 1
const TECHNICIAN = 4

/** `hoursAgo`: how long before the server's start the message came */
type Draft = Omit<StoredMessage, 'aid' | 'userId' | 'role' | 'orderId' | 'time'> & {
  hoursAgo: number
  aboutOrder?: true
}

const CUSTOMER_MESSAGES: readonly Draft[] = [
  {
    title: '您的订单有新进展',
    summary: '师傅已为您的订单报价，请及时查看并支付。',
    body: '<p>师傅已为您的订单报价，请及时查看并支付，支付后师傅将开始维修。</p>',
    jump: '2',
    hoursAgo: 2,
    aboutOrder: true,
  },
  {
    title: '新人专享福利已到账',
    summary: `${WELCOME_USABLE_COUPONS}张优惠券已放入您的账户，下单时可直接抵扣。`,
    body: `<p>欢迎加入Veltaro！<b>${WELCOME_USABLE_COUPONS}张优惠券</b>已放入您的账户，下单时可直接抵扣。</p><p><img src="/k4817/wechat/501.png" alt="福利"></p>`,
    jump: '1',
    hoursAgo: 26,
  },
  {
    title: '春节期间服务安排',
    summary: '春节期间部分城市服务时间调整，请提前预约。',
    // kept hostile on purpose: the app must show it without running anything
    body: '<p>春节期间（2月9日至2月17日）部分城市服务时间调整，请提前预约。</p><script>window.__messagePwned = 1</script><img src="x" onerror="window.__messagePwned = 2">',
    jump: '1',
    hoursAgo: 80,
  },
  {
    title: '系统维护通知',
    summary: '本周日凌晨2:00至4:00系统维护，期间暂停下单。',
    body: '<p>本周日凌晨2:00至4:00系统维护，期间暂停下单。</p>',
    jump: '0',
    hoursAgo: 200,
  },
]

const TECHNICIAN_MESSAGES: readonly Draft[] = [
  {
    title: '客户已确认您的报价',
    summary: '请按约定时间开始维修，完成后上传维修照片。',
    body: '<p>请按约定时间开始维修，完成后上传维修照片。</p>',
    jump: '2',
    hoursAgo: 3,
    aboutOrder: true,
  },
  {
    title: '新的培训课程已上线',
    summary: '《空调维修安全规范》已上线，学习后可提升接单权重。',
    body: '<h3>空调维修安全规范</h3><p>课程已上线，学习后可提升接单权重。</p><script>window.__messagePwned = 1</script><img src="x" onerror="window.__messagePwned = 2">',
    jump: '1',
    hoursAgo: 30,
  },
  {
    title: '提现到账提醒',
    summary: '您申请的提现已到账，请注意查收。',
    body: '<p>您申请的提现已到账，请注意查收。</p>',
    jump: '1',
    hoursAgo: 120,
  },
  {
    title: '系统维护通知',
    summary: '本周日凌晨2:00至4:00系统维护，期间暂停接单。',
    body: '<p>本周日凌晨2:00至4:00系统维护，期间暂停接单。</p>',
    jump: '0',
    hoursAgo: 200,
  },
]

const HOUR_MS = 3600_000

export function seedMessages(state: State): MessageBox {
  const messages: MessageBox = new GroupedMap({ owner: (m: StoredMessage) => m.userId })
  const now = state.now()
  const add = (userId: number, role: MessageRole, drafts: readonly Draft[]) => {
    // the messages that point at an order point at the newest of the user in that role
    const orderId = newestOrderId(state, userId, role)
    for (const { aboutOrder, hoursAgo, ...draft } of drafts) {
      if (aboutOrder && !orderId) continue
      const aid = messages.size + 1
      const time = stamp(now - hoursAgo * HOUR_MS)
      messages.set(aid, { ...draft, aid, userId, role, orderId: aboutOrder ? orderId : 0, time })
    }
  }
  add(CUSTOMER, 'customer', CUSTOMER_MESSAGES)
  add(TECHNICIAN, 'technician', TECHNICIAN_MESSAGES)
  return messages
}
