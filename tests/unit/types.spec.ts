// Type test (checked by vue-tsc): a page written as defineComponent with the paged-list mixin sees the
// mixin's members, the app entry's globals and the global mixin, typed and not `any`.
import { describe, expect, expectTypeOf, it } from 'vitest'
import { defineComponent } from 'vue'
import type { ReplyEnvelope, Request, ResponseRecord } from '@/common/request'
import type { TextTable } from '@/common/lang'
import type { AppRouter } from '@/kit/router'
import type { AppStore } from '@/kit/store'
import type { Message } from '@/kit/message'
import type { Util } from '@/kit/util'
import { pagingListMixin } from '@/kit/pagingList'
import { apiUrls } from '@/common/api'

interface Order {
  aid: number
  dingdanzhuangtai: string
}

const OrderPage = defineComponent({
  mixins: [pagingListMixin<Order>()],
  data() {
    return { orderList: [] as Order[] }
  },
  methods: {
    async DataListFunc() {
      // the mixin's members
      expectTypeOf(this.minixPagingListsApi).toEqualTypeOf<string>()
      expectTypeOf(this.pagingListLoadedAll).toEqualTypeOf<boolean>()
      expectTypeOf(this.listDataLength).toEqualTypeOf<number>()
      expectTypeOf(this.pagingListToggle).returns.toEqualTypeOf<Promise<void>>()
      this.minixPagingListsApi = this.apiUrls.post63942c7d93a37
      this.pagingListPostDataContent = { dingdanzhuangtai: '10' }
      this.listData = []
      this.orderList = this.listData
      await this.pagingListToggle()

      // the rows keep the page's row type, into its own list and out of it
      expectTypeOf(this.listData).toEqualTypeOf<Order[]>()
      await this.pagingListStart(this.apiUrls.post63942c7d93a37, {}, (list) => {
        expectTypeOf(list).toEqualTypeOf<Order[]>()
        this.orderList = list
      })
      // @ts-expect-error: a row of another type is refused
      this.listData.push({ title: '' })
      // @ts-expect-error: rows are not `any`
      const wrong: { title: string }[] = this.listData
      void wrong

      // the app entry's globals
      expectTypeOf(this.$api).toEqualTypeOf<Request>()
      const res = await this.$api.get(this.apiUrls.post5c78c4772da97, {})
      expectTypeOf(res).toMatchTypeOf<ResponseRecord<ReplyEnvelope>>()
      // a success may carry no record: the compiler has the page say what it draws then
      const user = await this.$api.get<Order>(this.apiUrls.post5c78c4772da97, {})
      expectTypeOf(user.data.data).toEqualTypeOf<Order | null>()
      expectTypeOf(this.$store).toEqualTypeOf<AppStore>()
      expectTypeOf(this.$store.token).toEqualTypeOf<string>()
      expectTypeOf(this.$store.themeColor).toEqualTypeOf<string>()
      expectTypeOf(this.$store.userInfo.id).toEqualTypeOf<number | undefined>()
      expectTypeOf(this.$store.saveToken).parameter(0).toEqualTypeOf<string | null | undefined>()
      expectTypeOf(this.$urouter).toEqualTypeOf<AppRouter>()
      expectTypeOf(this.$message).toEqualTypeOf<Message>()
      expectTypeOf(this.$util).toEqualTypeOf<Util>()
      expectTypeOf(this.$util.showModal).parameter(0).toHaveProperty('confirmText')
      expectTypeOf(this.$t('defVal')).toEqualTypeOf<TextTable>()
      expectTypeOf(this.$t('取消支付')).toEqualTypeOf<string>()
      expectTypeOf(this.StatusBarRpx).toEqualTypeOf<number>()
      expectTypeOf(this.appTabBarType).toEqualTypeOf<number>()
      expectTypeOf(this.apiUrls).toEqualTypeOf<typeof apiUrls>()
      expectTypeOf(this.$bus.on).parameter(0).toEqualTypeOf<string>()

      // the filters
      expectTypeOf(this.frontPrice('12.50')).toEqualTypeOf<string>()
      expectTypeOf(this.laterPrice(12.5)).toEqualTypeOf<string>()
      expectTypeOf(this.richTextFormat('<p>x</p>')).toEqualTypeOf<string>()

      // the global mixin
      expectTypeOf(this.STATIC_URL).toEqualTypeOf<string>()
      expectTypeOf(this.i18n).toEqualTypeOf<TextTable>()
      expectTypeOf(this.in_array('15', '10,15')).toEqualTypeOf<boolean>()
      expectTypeOf(this.loginFirstPrompt()).toEqualTypeOf<boolean>()
      expectTypeOf(this.requestPaymentWx).returns.toEqualTypeOf<Promise<void>>()
      expectTypeOf(this.handleJumpDiy).returns.toEqualTypeOf<Promise<void>>()
      this.successThenNavigate('提交成功', () => this.$urouter.navigateBack(1))

      // @ts-expect-error: members are typed, not `any`
      this.$urouter.navigateSomewhere('/x')
      // @ts-expect-error: the store has no such member
      void this.$store.nothing
    },
  },
})

describe('page typing', () => {
  it('should build a page component with the paged-list mixin', () => {
    expect(OrderPage.mixins).toContain(pagingListMixin<Order>())
  })
})
