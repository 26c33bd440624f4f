// What the app entry and the global mixin give every page and component, typed once.
import type { apiUrls } from '@/common/api'
import type { TextTable } from '@/common/lang'
import type { GlobalMixinMembers } from '@/kit/mixin'
import type { Request } from '@/common/request'
import type { frontPrice, laterPrice, richTextFormat } from '@/kit/filters'
import type { Message } from '@/kit/message'
import type { AppRouter } from '@/kit/router'
import type { AppStore } from '@/kit/store'
import type { Util } from '@/kit/util'
import type { bus } from '@/platform/events'

/** `$t("defVal")` is the whole table; any other text looks itself up. */
export interface TextLookup {
  (key: 'defVal'): TextTable
  (key: string): string
}

declare module 'vue' {
  interface ComponentCustomProperties extends GlobalMixinMembers {
    $api: Request
    $store: AppStore
    $urouter: AppRouter
    $message: Message
    $util: Util
    $bus: typeof bus
    $t: TextLookup
    /** the status-bar height in rpx */
    StatusBarRpx: number
    richTextFormat: typeof richTextFormat
    frontPrice: typeof frontPrice
    laterPrice: typeof laterPrice
    apiUrls: typeof apiUrls
    appTabBarType: number
  }
}
