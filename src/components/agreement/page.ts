import { defineComponent } from 'vue'
import AgreementView from './AgreementView.vue'
import type { Agreement, AgreementTable } from './types'

/** An agreements page: shows the agreement its query `type` names from the role's own table. */
export function defineAgreementsPage(name: string, agreements: AgreementTable) {
  return defineComponent({
    name,
    components: { AgreementView },
    data() {
      return { type: '' }
    },
    computed: {
      agreement(): Agreement | undefined {
        return agreements[this.type]
      },
    },
    onLoad(query: Record<string, string>) {
      this.type = String(query.type ?? '').trim()
    },
  })
}
