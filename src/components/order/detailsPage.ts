import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api'
import { emptyOrderDetails } from '@/common/order'
import type { ServiceOrderDetails } from '@/common/types/order'
import type { PageStateValue } from '@/components/page-state'
import { recordOr } from '@/kit/record'

/**
 * The order details of both roles: opened with `id`, the order loaded in the details shape and replaced
 * whole by each successful load; a failed load keeps what is shown (the empty record before the first).
 */
export const orderDetailsMixin = defineComponent({
  data() {
    return {
      id: '',
      DataDetails: emptyOrderDetails(),
      pageState: 'loading' as PageStateValue,
      /** an action call is on its way: the bar's actions wait for it */
      acting: false,
    }
  },
  onLoad(query: Record<string, string | undefined>) {
    this.id = query.id ?? ''
    if (this.id === '') this.pageState = 'missing'
  },
  methods: {
    async DataDetailsFunc(): Promise<void> {
      let res
      try {
        res = await this.$api.get<ServiceOrderDetails>(apiUrls.post63a0176598251, { aid: this.id })
      } catch (e) {
        if (this.pageState === 'loading') this.pageState = 'failed'
        throw e
      }
      if (res.data.code != 1) {
        if (this.pageState === 'loading') this.pageState = 'failed'
        return this.$message.info(res.data.msg)
      }
      this.DataDetails = recordOr(res.data.data, emptyOrderDetails())
      if (this.pageState !== 'missing') this.pageState = 'ready'
    },
    retry(): void {
      this.pageState = 'loading'
      void this.DataDetailsFunc()
    },
    /** Runs one action call at a time. */
    async act(call: () => Promise<void>): Promise<void> {
      if (this.acting) return
      this.acting = true
      try {
        await call()
      } finally {
        this.acting = false
      }
    },
  },
})
