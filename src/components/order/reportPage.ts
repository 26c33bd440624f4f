import { defineComponent } from 'vue'
import type { ApiKey } from '@/common/api'
import { apiUrls } from '@/common/api'
import type { PageStateValue } from '@/components/page-state'
import { replyOk, whileBusy } from '@/kit/reply'
import { validate } from '@/kit/validate'

/** A check of a form: the value and the toast shown when it is empty. */
export type RequiredField = readonly [value: unknown, message: string]

/**
 * The technician's report forms (quotation, completion): opened with `sn` = the order's `aid`; the fields
 * are checked in their order, stopping at the first empty one; one send at a time, and none after a
 * success, whose page goes back 500 ms after its toast. A refused send keeps everything typed.
 */
export const reportFormMixin = defineComponent({
  data() {
    return {
      sn: '',
      pageState: 'ready' as PageStateValue,
      /** the send is on its way, or done: the button waits */
      sending: false,
    }
  },
  onLoad(query: Record<string, string | undefined>) {
    this.sn = query.sn ?? ''
    if (this.sn === '') this.pageState = 'missing'
  },
  methods: {
    /** Toasts the message of the first empty field; true when all are filled. */
    filled(fields: readonly RequiredField[]): boolean {
      const empty = fields.find(([value]) => !validate(value, 'require'))
      if (empty) this.$message.info(empty[1])
      return !empty
    },
    async sendReport(key: ApiKey, params: Record<string, unknown>, success: string): Promise<void> {
      if (this.sn === '') return
      // the page leaves after a success: the button stays blocked until then
      return whileBusy(this, 'sending', async () => {
        const res = await this.$api.post(apiUrls[key], { aid: this.sn, ...params })
        if (!replyOk(res)) return false
        this.successThenNavigate(success, () => this.$urouter.navigateBack(1))
        return true
      })
    },
  },
})
