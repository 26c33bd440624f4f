/**
 * The paged-list loader. A page (re)starts it by pointing `minixPagingListsApi` at an endpoint, putting its
 * filter into `pagingListPostDataContent`, making `listData` a new empty list shared with its own list
 * field, and calling `pagingListToggle()`. Records are appended to `listData` in place; reach-bottom loads
 * the next page until the last. `pagingListStart(api, filter, keep)` is that recipe for a list read by GET.
 *
 * Flags for the list footer (never both true):
 * - `isLoadInit`: the first page of the current start has come back;
 * - `pagingListLoadedAll`: every page is loaded and the list has records;
 * - `pagingListNoListData`: every page is loaded and the list is empty;
 * - `listDataLength`: records shown; `pagingListLoading`: a page is on its way;
 * - `pagingListFailed`: the last page asked for failed; the footer offers to load it again.
 *
 * A restart with the same endpoint and filter (a pull-down, a reload after an edit) keeps the rows shown
 * until the first page's reply replaces them, so a refresh that fails loses nothing.
 *
 * A page mixes in `pagingListMixin<Row>()` with its row type; the rows keep that type into its own list.
 * Every row type gets the same mixin object.
 */
import { defineComponent } from 'vue'
import { PAGE_SIZE } from '@/common/config'
import { isRequestFailure } from '@/common/request'
import type { PageParams } from '@/common/types/paging'

/** A filter record a page sends with every page request. */
export type PagingListFilter = Record<string, unknown>

/** What `<qe-empty v-bind="pagingListFlags" />` hands the footer: its flags and the retry listener. */
interface PagingListFooterBinding {
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  listDataLength: number
  isLoadInit: boolean
  pagingListFailed: boolean
  onRetry: () => Promise<void>
}

interface PageLike {
  data?: unknown
  current_page?: number | string
  last_page?: number | string
  per_page?: number | string
}

// Row is the type the page gives the server's records; nothing here looks inside a row
function definePagingList<Row>() {
  return defineComponent({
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
        listData: [] as Row[],
        pagingListLoadedAll: false,
        pagingListNoListData: false,
        listDataLength: 0,
        isLoadInit: false,
        pagingListLoading: false,
        /** the last page appended */
        pagingListPage: 0,
        /** bumped by every start; a reply of an earlier start is dropped */
        pagingListRun: 0,
        pagingListFailed: false,
        /** rows at the head of the list kept from the previous start, replaced by the first page */
        pagingListStale: 0,
        /** the endpoint and filter of the current start */
        pagingListKey: '',
        /** the list the loader last filled */
        pagingListShown: null as Row[] | null,
      }
    },
    computed: {
      /** The footer's flags and its retry, as the list footer takes them: `<qe-empty v-bind="pagingListFlags" />`. */
      pagingListFlags(): PagingListFooterBinding {
        return {
          pagingListLoadedAll: this.pagingListLoadedAll,
          pagingListNoListData: this.pagingListNoListData,
          listDataLength: this.listDataLength,
          isLoadInit: this.isLoadInit,
          pagingListFailed: this.pagingListFailed,
          onRetry: this.pagingListRetry,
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
      /**
       * The recipe for a list read by GET: points the loader at `api` with `filter`, hands `keep` the new empty
       * list to keep as the page's own list field, and starts it from the first page.
       */
      pagingListStart(api: string, filter: PagingListFilter, keep: (list: Row[]) => void): Promise<void> {
        this.minixPagingListsApi = api
        this.pageingListApiMethod = 'get'
        this.allowOnloadGetList = false
        this.pagingListPostDataContent = filter
        this.listData = []
        // the reactive list is the page's rows as Vue keeps them
        keep(this.listData as Row[])
        return this.pagingListToggle()
      },
      /**
       * Starts the list again from the first page. A refresh of the same list keeps its rows (moved into the
       * page's new list when it made one) until the first page arrives; any other start empties the list in place.
       */
      pagingListToggle(): Promise<void> {
        const key = JSON.stringify([
          String(this.pageingListApiMethod).toLowerCase(),
          this.minixPagingListsApi,
          this.pagingListPostData(),
        ])
        const shown = this.pagingListShown
        const refresh = key === this.pagingListKey && !!shown && shown.length > 0
        this.pagingListRun++
        this.pagingListKey = key
        this.pagingListPage = 0
        this.pagingListLoading = false
        this.pagingListLoadedAll = false
        this.pagingListNoListData = false
        this.pagingListFailed = false
        this.isLoadInit = false
        if (!refresh) this.listData.splice(0)
        else if (shown !== this.listData) this.listData.splice(0, this.listData.length, ...shown)
        this.pagingListShown = this.listData
        this.pagingListStale = this.listData.length
        this.listDataLength = this.listData.length
        return this.pagingListLoadMore()
      },
      /** The footer's tap after a failed page: that page once more. */
      pagingListRetry(): Promise<void> {
        return this.pagingListFailed ? this.pagingListLoadMore() : Promise.resolve()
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
        this.pagingListFailed = false
        let res
        try {
          res = await call.call(this.$api, this.minixPagingListsApi, params)
        } catch (e) {
          if (run === this.pagingListRun) {
            this.pagingListLoading = false
            this.pagingListFailed = true
          }
          // the request layer has shown it; the footer's tap or the next reach-bottom tries this page again
          if (isRequestFailure(e)) return
          throw e
        }
        if (run !== this.pagingListRun) return
        this.pagingListLoading = false
        const envelope = res.data
        if (envelope?.code != 1) {
          this.pagingListFailed = true
          if (envelope?.msg) this.$message.info(envelope.msg)
          return
        }
        const body = envelope.data as PageLike | unknown[] | null | undefined
        const records: unknown[] = Array.isArray(body) ? body : Array.isArray(body?.data) ? body.data : []
        // the first page of a refresh takes the place of the rows kept from before
        this.listData.splice(0, this.pagingListStale)
        this.pagingListStale = 0
        const rows: Row[] = this.listData as Row[]
        rows.push(...(records as Row[]))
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
}

/** The loader with rows of type `Row`. */
export type PagingList<Row> = ReturnType<typeof definePagingList<Row>>

const pagingList = definePagingList<unknown>()

/** The paged-list mixin over rows of type `Row`: `mixins: [pagingListMixin<OrderRow>()]`. */
export function pagingListMixin<Row>(): PagingList<Row> {
  return pagingList as unknown as PagingList<Row>
}
