/**
 * The app entry: wires everything a page relies on before the first page script runs, in this order:
 * mixin, store, $api, $urouter, $message, $util, StatusBarRpx, the event bus, the filters, qe-notwork and
 * the globals; then the request layer learns how to log out, open the login page and look texts up.
 */
import type { App, ComponentOptions } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { apiUrls } from '@/common/api'
import { i18n, t, type TextTable } from '@/common/lang'
import { globalMixin } from '@/kit/mixin'
import { setAuthHooks, setTranslate, type Request } from '@/common/request'
import { QeNotwork } from '@/components/qe-notwork'
import { createApi } from '@/kit/api'
import { frontPrice, laterPrice, richTextFormat } from '@/kit/filters'
import { $message } from '@/kit/message'
import { useAppStore, type AppStore } from '@/kit/store'
import { $urouter } from '@/kit/urouter'
import { $util } from '@/kit/util'
import { bus } from '@/platform/events'
import { getSystemInfo } from '@/platform/system'

/** The status-bar height in rpx (750 rpx = the window's width). */
function statusBarRpx(info = getSystemInfo()): number {
  return info.windowWidth > 0 ? Math.round((info.statusBarHeight * 750) / info.windowWidth) : 0
}

function lookup(key: 'defVal'): TextTable
function lookup(key: string): string
function lookup(key: string): TextTable | string {
  return key === 'defVal' ? i18n : t(key)
}

export interface AppParts {
  pinia: Pinia
  store: AppStore
  $api: Request
}

export function appEntry(app: App, pinia: Pinia = createPinia()): AppParts {
  const g = app.config.globalProperties

  // the mixin's own typing is for pages; the app takes it as plain options
  app.mixin(globalMixin as ComponentOptions)

  app.use(pinia)
  const store = useAppStore(pinia)
  g.$store = store

  const $api = createApi(() => store.token)
  g.$api = $api

  g.$urouter = $urouter
  g.$message = $message
  g.$util = $util
  g.StatusBarRpx = statusBarRpx()
  if (typeof document !== 'undefined') {
    document.documentElement.style.setProperty('--status-bar-rpx', String(g.StatusBarRpx))
  }
  g.$bus = bus

  // Vue 3 has no filters: templates call them as functions, {{ frontPrice(item.price) }}
  g.richTextFormat = richTextFormat
  g.frontPrice = frontPrice
  g.laterPrice = laterPrice

  app.component('qe-notwork', QeNotwork)

  g.apiUrls = apiUrls
  g.i18n = i18n
  g.appTabBarType = 0
  g.$t = lookup

  setAuthHooks({
    logout: () => store.logout(),
    navigateToLogin: () => void $urouter.navigateToLogin(),
  })
  setTranslate(t)

  return { pinia, store, $api }
}
