/**
 * The paged-list loader. A page (re)starts it by pointing `minixPagingListsApi` at an endpoint, putting its
 * filter into `pagingListPostDataContent`, making `listData` a new empty list shared with its own list
 * field, and calling `pagingListToggle()`. Records are appended to `listData` in place; reach-bottom loads
 * the next page until the last.
 *
 * Flags for the list footer (never both true):
 * - `isLoadInit`: the first page of the current start has come back;
 * - `pagingListLoadedAll`: every page is loaded and the list has records;
 * - `pagingListNoListData`: every page is loaded and the list is empty;
 * - `listDataLength`: records loaded; `pagingListLoading`: a page is on its way.
 */
import { defineComponent } from 'vue'
import { PAGE_SIZE } from '@/common/config'
import { isRequestFailure } from '@/common/request'
import type { PageParams } from '@/common/types/paging'

/** A filter record a page sends with every page request. */
export type PagingListFilter = Record<string, unknown>

interface PageLike {
  data?: unknown
  current_page?: number | string
  last_page?: number | string
  per_page?: number | string
}

export const pagingListMixin = defineComponent({
  data() {
    return {
      /** the endpoint path (an apiUrls value); nothing loads while it is empty */
      minixPagingListsApi: '',
      /** "get" (every page) or "post" */
      pageingListApiMethod: '',
      /** true: the first page loads on the page's load */
      allowOnloadGetList: false,
      pagingListPostDataContent: {} as PagingListFilter,
      // records are the server's JSON; the page's own list field gives them their type
      listData: [] as any[],
      pagingListLoadedAll: false,
      pagingListNoListData: false,
      listDataLength: 0,
      isLoadInit: false,
      pagingListLoading: false,
      /** the last page appended */
      pagingListPage: 0,
      /** bumped by every start; a reply of an earlier start is dropped */
      pagingListRun: 0,
    }
  },
  computed: {
    /** The four flags as the list footer takes them: `<qe-empty v-bind="pagingListFlags" />`. */
    pagingListFlags(): { pagingListLoadedAll: boolean; pagingListNoListData: boolean; listDataLength: number; isLoadInit: boolean } {
      return {
        pagingListLoadedAll: this.pagingListLoadedAll,
        pagingListNoListData: this.pagingListNoListData,
        listDataLength: this.listDataLength,
        isLoadInit: this.isLoadInit,
      }
    },
  },
  onLoad() {
    if (this.allowOnloadGetList) void this.pagingListToggle()
  },
  onReachBottom(): Promise<void> {
    return this.pagingListLoadMore()
  },
  methods: {
    /** The parameters of every page request besides the page ones; pages may override it. */
    pagingListPostData(): PagingListFilter {
      return this.pagingListPostDataContent
    },
    /** Starts the list again from the first page; the list is emptied in place. */
    pagingListToggle(): Promise<void> {
      this.pagingListRun++
      this.pagingListPage = 0
      this.pagingListLoading = false
      this.pagingListLoadedAll = false
      this.pagingListNoListData = false
      this.isLoadInit = false
      this.listData.splice(0)
      this.listDataLength = 0
      return this.pagingListLoadMore()
    },
    /** Loads the next page unless one is on its way or all are loaded; a failed page is tried again next time. */
    async pagingListLoadMore(): Promise<void> {
      if (!this.minixPagingListsApi || this.pagingListLoading) return
      if (this.pagingListLoadedAll || this.pagingListNoListData) return
      const run = this.pagingListRun
      const paging: PageParams = { page: this.pagingListPage + 1, limit: PAGE_SIZE }
      const params = { ...this.pagingListPostData(), ...paging }
      const call = String(this.pageingListApiMethod).toLowerCase() === 'post' ? this.$api.post : this.$api.get
      this.pagingListLoading = true
      let res
      try {
        res = await call.call(this.$api, this.minixPagingListsApi, params)
      } catch (e) {
        if (run === this.pagingListRun) this.pagingListLoading = false
        // the request layer has shown it; the next reach-bottom tries this page again
        if (isRequestFailure(e)) return
        throw e
      }
      if (run !== this.pagingListRun) return
      this.pagingListLoading = false
      const envelope = res.data
      if (envelope?.code != 1) {
        if (envelope?.msg) this.$message.info(envelope.msg)
        return
      }
      const body = envelope.data as PageLike | unknown[] | null | undefined
      const records: unknown[] = Array.isArray(body) ? body : Array.isArray(body?.data) ? body.data : []
      this.listData.push(...records)
      this.pagingListPage = paging.page
      this.listDataLength = this.listData.length
      this.isLoadInit = true
      const perPage = (!Array.isArray(body) && Number(body?.per_page)) || paging.limit
      const last =
        Array.isArray(body) ||
        records.length < perPage ||
        (body?.last_page !== undefined && Number(body.current_page ?? paging.page) >= Number(body.last_page))
      if (!last) return
      if (this.listData.length === 0) this.pagingListNoListData = true
      else this.pagingListLoadedAll = true
    },
  },
})
