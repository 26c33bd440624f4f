/**
 * The evaluations list of one service (`id` from the route), page by page, for both the customer's and the
 * technician's list page; each page keeps its own look (star pictures, anonymous avatar) in its template.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api'
import type { EvaluationRecord } from '@/common/types/catalogue'
import { pagingListMixin } from '@/kit/pagingList'

export const evaluationPageMixin = defineComponent({
  mixins: [pagingListMixin<EvaluationRecord>()],
  data() {
    return {
      id: '',
      dataList: [] as EvaluationRecord[],
    }
  },
  onLoad(query) {
    this.id = query.id ?? ''
    this.dataListFunc()
  },
  onPullDownRefresh() {
    this.dataListFunc()
  },
  methods: {
    dataListFunc(): void {
      void this.pagingListStart(
        apiUrls.post6393f56c84ece,
        { freeweixiufuwu_id: this.id },
        (list) => (this.dataList = list),
      )
    },
  },
})
