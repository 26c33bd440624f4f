import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api'
import type { MoneyLogEntry } from '@/common/types/wallet'
import { pagingListMixin, type PagingListFilter } from '@/kit/pagingList'

/** The signed-in user's balance changes, page by page, restarted with a filter (`money_type` or `change_type`). */
export const moneyLogMixin = defineComponent({
  mixins: [pagingListMixin<MoneyLogEntry>()],
  data() {
    return { moneyList: [] as MoneyLogEntry[] }
  },
  methods: {
    moneyLogFunc(filter: PagingListFilter): Promise<void> {
      return this.pagingListStart(apiUrls.post636dfee37deef, filter, (list) => (this.moneyList = list))
    },
  },
})

/** The technician's earnings figures, empty until they come. */
export const blankWalletSummary = () => ({
  id: '' as number | string,
  huiyuanyue: '',
  month_money: '',
  last_month_money: '',
  leijishouyi: '',
})
