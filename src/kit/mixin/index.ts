/**
 * The global page mixin: installed on every page and component before the first page exists.
 * Navigation goes through the app's router; from inside a page it is scoped to that page, so a delayed
 * action (a timer, a late reply) of a page that has unloaded navigates nowhere.
 */
import { defineComponent } from 'vue'
import { findRoute } from '@/app.config'
import { HOME_PAGE_URL, MASTER_URL, STATIC_URL } from '@/common/config'
import { i18n, t, type TextTable } from '@/common/lang'
import { markReported } from '@/kit/reported'
import { $message } from '@/kit/message'
import { pageScopedRouter, type AppRouter } from '@/kit/router'
import { $urouter } from '@/kit/urouter'
import { useAppStore } from '@/kit/store'
import { $util } from '@/kit/util'
import { setClipboardData, makePhoneCall } from '@/platform/device'
import { previewImage } from '@/platform/media'
import { PAGE_ENTRY } from '@/platform/pageContext'
import type { PageEntry } from '@/platform/pageStack'
import { PAYMENT_CANCELED, PAYMENT_OK, requestPayment, type PaymentResult } from '@/platform/payment'
import { clearPageTimers, pageTimeout } from './pageTimers'

const LOGIN_PROMPT_DELAY = 500
const NAVIGATE_AFTER_SUCCESS_DELAY = 500
const PLAY_VIDEO_PAGE_URL = '/pages/vesk-built-in/playVideo/playVideo'

/** The tapped element of a `handleJumpDiy` binding, or anything carrying its `dataset`. */
interface JumpTarget {
  dataset?: { url?: string; type?: string }
}
export type JumpEvent =
  Event | { currentTarget?: JumpTarget | EventTarget | null; target?: JumpTarget | EventTarget | null }

/** The members every page and component gets from the global mixin. */
export interface GlobalMixinMembers {
  /** the folder of the app's pictures: STATIC_URL + n + ".png" */
  STATIC_URL: string
  /** the folder of the technician pictures: MASTER_URL + n + ".png" */
  MASTER_URL: string
  /** the whole text table of the current language */
  i18n: TextTable
  toHomeDiy(): Promise<void>
  toLoginDiy(): Promise<void>
  /** navigation by the tapped element's data-url and data-type */
  handleJumpDiy(event: JumpEvent): Promise<void>
  /** the payment sheet with the back end's payment data; rejects (after its toast) on cancel or failure */
  requestPaymentWx(payInfo: unknown): Promise<void>
  callMobile(number: string | number): Promise<void>
  copyText(text: string | number): Promise<void>
  /** membership in a comma-separated text (split at every comma, no trimming) or a list, loose equality */
  in_array(value: unknown, list: unknown): boolean
  singleImagePreview(url: string): void
  multiImagePreview(current: string | number, list: readonly unknown[], key?: string): void
  mixinToPlayVideo(src: string): Promise<void>
  /** true when logged in; else "请先登录" and the login page 500 ms later */
  loginFirstPrompt(): boolean
  /** toast the success text, then `act` 500 ms later (unless the page has gone by then) */
  successThenNavigate(text: string, act: () => unknown, delay?: number): void
  /** a timer of this page: cleared on its unload, never run after it */
  pageTimeout(fn: () => void, ms: number): () => void
}

type JumpType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'back'

function datasetOf(event: JumpEvent): { url?: string; type?: string } {
  const e = event as { currentTarget?: unknown; target?: unknown }
  for (const el of [e?.currentTarget, e?.target]) {
    const dataset = (el as JumpTarget | null | undefined)?.dataset
    if (dataset) return { url: dataset.url, type: dataset.type }
  }
  return {}
}

// one scoped router per page, shared by the page and its components
const scopedRouters = new WeakMap<PageEntry, AppRouter>()
function routerFor(entry: PageEntry | null): AppRouter {
  if (!entry) return $urouter
  let r = scopedRouters.get(entry)
  if (!r) {
    r = pageScopedRouter(
      $urouter,
      () => entry.unloaded,
      () => entry.route.path,
    )
    scopedRouters.set(entry, r)
  }
  return r
}

// a page (or a component outside the stack) waiting to open the login page: a second tap adds nothing
const loginPending = new WeakSet<object>()

export const globalMixin = defineComponent({
  inject: {
    vkPageEntry: { from: PAGE_ENTRY, default: null },
  },
  data() {
    return { STATIC_URL, MASTER_URL }
  },
  computed: {
    i18n(): TextTable {
      return i18n
    },
  },
  created() {
    const entry = this.vkPage()
    if (entry) this.$urouter = routerFor(entry)
  },
  onUnload() {
    clearPageTimers(this.vkPage())
  },
  methods: {
    /** The page this component is drawn in (null outside the page stack). */
    vkPage(): PageEntry | null {
      return (this.vkPageEntry as PageEntry | null | undefined) ?? null
    },
    vkRouter(): AppRouter {
      return routerFor(this.vkPage())
    },
    pageTimeout(fn: () => void, ms: number): () => void {
      return pageTimeout(this.vkPage(), fn, ms)
    },
    toHomeDiy(): Promise<void> {
      const index = Number(this.appTabBarType) || 0
      return this.vkRouter().switchTab(HOME_PAGE_URL[index] ?? HOME_PAGE_URL[0]!)
    },
    toLoginDiy(): Promise<void> {
      return this.vkRouter().navigateToLogin()
    },
    handleJumpDiy(event: JumpEvent): Promise<void> {
      if (event && typeof (event as Event).stopPropagation === 'function') (event as Event).stopPropagation()
      const { url, type } = datasetOf(event)
      if (url === '#') return Promise.resolve()
      if (typeof url !== 'string' || url === '') {
        console.warn('[jump] no data-url on the tapped element', type)
        return Promise.resolve()
      }
      const router = this.vkRouter()
      const kind = type as JumpType | undefined
      if (kind === 'back') return router.navigateBack(Number(url) || 1)
      // server-sent paths open only when they are routes of this app
      const q = url.indexOf('?')
      if (!findRoute(q < 0 ? url : url.slice(0, q))) {
        console.warn('[jump] not a route of the app, ignored:', url)
        return Promise.resolve()
      }
      const target = url.startsWith('/') ? url : '/' + url
      switch (kind) {
        case 'redirectTo':
          return router.redirectTo(target)
        case 'reLaunch':
          return router.reLaunch(target)
        case 'switchTab':
          return router.switchTab(target)
        default:
          return router.navigateTo(target)
      }
    },
    async requestPaymentWx(payInfo: unknown): Promise<void> {
      let result: PaymentResult
      try {
        result = await requestPayment({ provider: 'wxpay', orderInfo: payInfo })
      } catch (e) {
        const failure = (e && typeof e === 'object' ? e : { errMsg: String(e) }) as PaymentResult
        $message.info(failure.errMsg === PAYMENT_CANCELED ? t('取消支付') : t('支付失败,请稍后重试'))
        // shown already: the caller's waiting method just stops
        throw markReported(failure)
      }
      if (result?.errMsg !== PAYMENT_OK) {
        $message.info(t('支付失败,请稍后重试'))
        throw markReported(result ?? { errMsg: 'requestPayment:fail' })
      }
    },
    async callMobile(number: string | number): Promise<void> {
      const text = String(number)
      await $util.showModal({
        title: '拨打电话给',
        content: text,
        confirmText: '拨打',
        success: (res) => {
          if (res.confirm) makePhoneCall(text)
        },
      })
    },
    async copyText(text: string | number): Promise<void> {
      try {
        await setClipboardData(String(text))
      } catch {
        return // a refused clipboard shows nothing
      }
      $message.success('复制成功')
    },
    in_array(value: unknown, list: unknown): boolean {
      const items: readonly unknown[] = typeof list === 'string' ? list.split(',') : Array.isArray(list) ? list : []
      // loose on purpose: codes come as texts or numbers
      return items.some((item) => item == value)
    },
    singleImagePreview(url: string): void {
      if (url) previewImage({ urls: [String(url)], current: 0 })
    },
    multiImagePreview(current: string | number, list: readonly unknown[], key?: string): void {
      if (!Array.isArray(list)) return
      const urls = list
        .map((item) => (key ? (item as Record<string, unknown> | null)?.[key] : item))
        .filter((u): u is string | number => typeof u === 'string' || typeof u === 'number')
        .map(String)
      previewImage({ urls, current: typeof current === 'number' ? current : String(current) })
    },
    mixinToPlayVideo(src: string): Promise<void> {
      return this.vkRouter().redirectTo(`${PLAY_VIDEO_PAGE_URL}?src=${encodeURIComponent(src)}`)
    },
    loginFirstPrompt(): boolean {
      if (useAppStore().token !== '') return true
      $message.info('请先登录')
      const key: object = this.vkPage() ?? this.$
      if (!loginPending.has(key)) {
        loginPending.add(key)
        this.pageTimeout(() => {
          loginPending.delete(key)
          void this.toLoginDiy()
        }, LOGIN_PROMPT_DELAY)
      }
      return false
    },
    successThenNavigate(text: string, act: () => unknown, delay: number = NAVIGATE_AFTER_SUCCESS_DELAY): void {
      $message.info(text)
      this.pageTimeout(() => void act(), delay)
    },
  },
})
