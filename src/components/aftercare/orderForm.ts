import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api'
import { replyOk, whileBusy } from '@/kit/reply'
import type { AftercareOrder } from './types'

/**
 * What the evaluation and after-sales forms share: the order they are about (loaded once, for their
 * header), the photo set, and a submit that is blocked while its call runs and stays blocked once it has
 * succeeded (the page goes back 500 ms later).
 */
export const aftercareFormMixin = defineComponent({
  data() {
    return {
      dataDetails: {} as AftercareOrder,
      imgs: [] as string[],
      submitting: false,
      submitted: false,
    }
  },
  onShow() {
    // a call the request layer ended without an answer (expired login) must not keep the button dead
    if (!this.submitted) this.submitting = false
  },
  methods: {
    async DataDetailsFunc(aid: string): Promise<void> {
      const res = await this.$api.get<AftercareOrder>(apiUrls.post63a0176598251, { aid })
      if (!replyOk(res)) return
      this.dataDetails = res.data.data ?? {}
    },
    /** Sends the form once; on success toasts `done` and goes back one page 500 ms later. */
    async submitOnce(
      key: 'post639462ba6048b' | 'post639465e758f02',
      params: Record<string, unknown>,
      done: string,
    ): Promise<void> {
      return whileBusy(this, 'submitting', async () => {
        const res = await this.$api.post(apiUrls[key], params)
        if (!replyOk(res)) return false
        this.submitted = true
        this.successThenNavigate(done, () => this.$urouter.navigateBack(1))
        return true
      })
    },
  },
})
