import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api'
import type { MessageListItem, MessageRecord } from '@/common/types/message'
import type { PageStateValue } from '@/components/page-state'
import { pagingListMixin } from '@/kit/pagingList'
import MessageDetailsView from './MessageDetailsView.vue'
import MessageListView from './MessageListView.vue'
import { messageTarget, type MessageInbox } from './types'

/** A message list: the inbox's messages page by page, loaded once per opening; a tap opens what it says. */
export function defineMessageListPage(name: string, inbox: MessageInbox) {
  return defineComponent({
    name,
    components: { MessageListView },
    mixins: [pagingListMixin<MessageListItem>()],
    data() {
      return { dataList: [] as MessageListItem[] }
    },
    onLoad() {
      void this.pagingListStart(apiUrls[inbox.list], {}, (list) => (this.dataList = list))
    },
    methods: {
      open(item: MessageListItem): void {
        const target = messageTarget(item, inbox)
        if (target) void this.$urouter.navigateTo(target)
      },
    },
  })
}

/** A message's details: loaded on load and on every pull-down; a failed load keeps what was shown. */
export function defineMessageDetailsPage(name: string, inbox: MessageInbox) {
  return defineComponent({
    name,
    components: { MessageDetailsView },
    data() {
      return { id: '', record: null as MessageRecord | null, pageState: 'loading' as PageStateValue }
    },
    onLoad(query: Record<string, string>) {
      this.id = String(query.id ?? '')
      if (this.id === '') this.pageState = 'missing'
      void this.dataFunc()
    },
    onPullDownRefresh() {
      void this.dataFunc()
    },
    methods: {
      async dataFunc(): Promise<void> {
        let res
        try {
          res = await this.$api.get<MessageRecord>(apiUrls[inbox.details], { aid: this.id })
        } catch (e) {
          this.firstLoadFailed()
          throw e
        }
        if (res.data.code != 1) {
          this.firstLoadFailed()
          return this.$message.info(res.data.msg)
        }
        this.record = res.data.data ?? null
        this.pageState = 'ready'
      },
      /** A failed first load offers a retry; a failed pull-down leaves the message shown. */
      firstLoadFailed(): void {
        if (this.pageState === 'loading') this.pageState = 'failed'
      },
      retry(): void {
        this.pageState = 'loading'
        void this.dataFunc()
      },
    },
  })
}
