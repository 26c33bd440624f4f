/**
 * The actions of a points exchange order, shared by the exchange records and the order details: cancel an
 * unpaid order, pay its cash part at the cashier, remind the shop to ship, confirm receipt. One call at a
 * time: while one runs, the order's buttons are blocked. After a call the page shows the server's new
 * state through its `reloadOrders` method.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api'
import type { PointsOrder } from '@/common/types/points'
import { whileBusy } from '@/kit/reply'

const CASHIER = '/pages/yonghu/index/cashier/cashier'

/** The cashier for a points order's cash part: its number, no time limit, the cash, type 3. */
export function pointsCashierUrl(order: Pick<PointsOrder, 'dingdanbianhao' | 'xianjin'>): string {
  return `${CASHIER}?sn=${encodeURIComponent(order.dingdanbianhao)}&timeOut=&money=${encodeURIComponent(order.xianjin)}&type=3`
}

type ActionKey = 'post63c6584847e9e' | 'post63c6651710f1d' | 'post63c65c6030bc5'

export const pointsOrderActions = defineComponent({
  data() {
    return {
      /** an action's call is on its way */
      acting: false,
    }
  },
  methods: {
    /** The page's reload after an action; pages override it. */
    reloadOrders(): unknown {
      return undefined
    },
    async orderAction(key: ActionKey, aid: PointsOrder['aid']): Promise<void> {
      return whileBusy(this, 'acting', async () => {
        const res = await this.$api.post(apiUrls[key], { order_id: aid })
        this.$message.info(res.data.msg)
        // a refusal means the order moved meanwhile: show what the server holds now
        void this.reloadOrders()
      })
    },
    cancelFunc(aid: PointsOrder['aid']): Promise<void> {
      return this.orderAction('post63c6584847e9e', aid)
    },
    remindShipmentFunc(aid: PointsOrder['aid']): Promise<void> {
      return this.orderAction('post63c6651710f1d', aid)
    },
    sureFunc(aid: PointsOrder['aid']): Promise<void> {
      return this.orderAction('post63c65c6030bc5', aid)
    },
    /** The cashier for the cash part; it comes back here after "支付成功", and the page reloads on show. */
    toPayFunc(order: Pick<PointsOrder, 'dingdanbianhao' | 'xianjin'>): void {
      void this.$urouter.navigateTo(pointsCashierUrl(order))
    },
  },
})
