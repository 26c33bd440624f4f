import { defineComponent, h, nextTick, type App, type Component, type ComponentPublicInstance } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { createPinia } from 'pinia'
import type { RouteRecord } from '@/app.config'
import { appEntry, type AppParts } from '@/appEntry'
import PageHost from '@/platform/PageHost.vue'
import { installPageHooks } from '@/platform/pageHooks'
import {
  closeAllPages,
  currentPage,
  getCurrentPages,
  reLaunch,
  setPageResolver,
  type PageEntry,
} from '@/platform/pageStack'

export const HOME = '/pages/tabBar/homePage/homePage'
export const MY = '/pages/tabBar/my/my'
export const LOGIN = '/pages/tabBar/logon/logon'
export const DETAILS = '/pages/yonghu/index/serviceDetails/serviceDetails'
export const PLACE_ORDER = '/pages/yonghu/index/placeOrder/placeOrder'
export const CASHIER = '/pages/yonghu/index/cashier/cashier'
/** listed in needLoginPages */
export const ADDRESS_BOOK = '/pages/yonghu/wode/addressManagement/addressManagement'

/** A page that draws its route; enough for the stack and the global mixin. */
export const plainPage = defineComponent({ render: () => h('div', { class: 'plain-page' }) })

export interface Frame extends AppParts {
  wrapper: VueWrapper
}

/** The page host under the real app entry (mixin, store, router, globals), opened on the home page. */
export async function mountFrame(
  resolve: (route: RouteRecord) => Component = () => plainPage,
  configure?: (app: App) => void,
): Promise<Frame> {
  // the pages of an earlier test unload first, so their timers can't fire into this one
  closeAllPages()
  localStorage.clear()
  setPageResolver(resolve)
  let parts!: AppParts
  const wrapper = mount(PageHost, {
    global: {
      plugins: [
        {
          install(app) {
            installPageHooks(app)
            parts = appEntry(app, createPinia())
            configure?.(app)
          },
        },
      ],
    },
    attachTo: document.body,
  })
  // unmounting unloads the pages first, with their hooks, while their components are still alive
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    closeAllPages()
    unmount()
  }
  await reLaunch(HOME)
  await settle()
  return { wrapper, ...parts }
}

/** Lets replies, renders and chunks loaded on first use (dialogs, the payment sheet) come in. */
export async function settle(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await nextTick()
  await flushPromises()
}

/** The paths on the stack, bottom first. */
export const stackPaths = () => getCurrentPages().map((p) => p.path)

export function top(): PageEntry {
  return currentPage()!
}

/** The component instance of the top page (after settle). */
export function topPage(): ComponentPublicInstance {
  const inst = top().instance
  if (!inst) throw new Error('top page not mounted yet')
  return inst
}
