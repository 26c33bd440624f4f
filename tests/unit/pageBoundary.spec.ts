/*
 * Puts pages that throw at chosen moments into the page host and checks where the error ends up. A
 * failed draw swaps the page for its failure view, while an error in a hook or a tap handler
 * leaves the page drawn. `open` launches the home page and then pushes the details page, whose
 * hooks write into the shared `log`. `console.error` runs through a spy, so the tests can count
 * each TypeError; spy, log and page stack are renewed before each test. The last group goes
 * through the frame helper instead and checks the technician tab bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { installPageHooks } from '@/platform/pageHooks'
import { setFailurePage } from '@/platform/pageRegistry'
import { installComponents } from '@/components'
import { mountFrame, plainPage, settle as settleFrame } from './helpers/frame'
import {
  currentPage,
  navigateBack,
  navigateTo,
  pullDownRefresh,
  reLaunch,
  resetStack,
  setPageResolver,
} from '@/platform/pageStack'

const HOME = '/pages/tabBar/homePage/homePage'
const DETAILS = '/pages/yonghu/index/serviceDetails/serviceDetails'
const CASHIER = '/pages/yonghu/index/cashier/cashier'
const FAILED = '加载失败，点击重试'

let log: string[] = []
let wrapper: VueWrapper
let consoleError: ReturnType<typeof vi.spyOn>

const plain = defineComponent({ render: () => h('div', { class: 'plain' }, 'plain') })
// as the app's start hands it in
const failureView = defineAsyncComponent(() => import('@/components/page-state/PageFailed.vue'))

interface Service {
  title: string
}

/**
 * The details page of the tests: it draws `record.title`. `broken(n)` says whether the n-th instance draws
 * without its record (a reply that came without it), the way a page reads a property of null.
 */
function detailsPage(broken: (build: number) => boolean, hooks: object = {}): Component {
  // The counter lives in the closure, not in the page's data, so it outlives a replaced instance.
  // With `n === 1` as the broken test, the first instance gets 1 and throws, and the one built by
  // the retry gets 2 and draws.
  let builds = 0
  // `hooks` is spread in last, so an option given there replaces one of the same name here instead
  // of running beside it.
  return defineComponent({
    data: () => ({ record: { title: '空调维修' } as Service | null, build: 0 }),
    onLoad(q: Record<string, string>) {
      this.build = ++builds
      log.push(`onLoad ${JSON.stringify(q)}`)
      if (broken(this.build)) this.record = null
    },
    onShow() {
      log.push('onShow')
    },
    onUnload() {
      log.push('onUnload')
    },
    render() {
      // Just one case hands in a `tap` method; on the other pages the lookup gives undefined and a
      // click does nothing.
      const tap = (this as { tap?: () => void }).tap
      // The `!` only quiets the type checker. With a null record this read throws the TypeError
      // that the spy looks for.
      return h('div', { class: 'details', onClick: () => tap?.() }, this.record!.title)
    },
    ...hooks,
  })
}

/**
 * The failure view comes through a dynamic import, which flushing promises alone doesn't wait for.
 * The last two steps let Vue draw what the import brought and run what follows from it.
 */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await nextTick()
  await flushPromises()
}

async function open(details: Component) {
  // A route's path has no leading slash while the constants have one, so it is added before
  // comparing.
  setPageResolver((route) => ('/' + route.path === DETAILS ? details : plain))
  wrapper = mount(PageHost, {
    global: {
      plugins: [
        {
          install(app) {
            installPageHooks(app)
            installComponents(app)
            setFailurePage(failureView)
            // as the app entry does: what reaches the app goes to the console
            app.config.errorHandler = (err) => console.error('[app]', err)
          },
        },
      ],
    },
    attachTo: document.body,
  })
  // Home goes in first, so the details page has a page below it to go back to.
  await reLaunch(HOME)
  await settle()
  await navigateTo(`${DETAILS}?aid=7&city=${encodeURIComponent('郑州')}`)
  await settle()
}

/**
 * Looked up anew on each call, because a retry replaces the elements inside the page.
 */
const page = () => wrapper.find(`.vk-page[data-route="${DETAILS.slice(1)}"]`)
/** console.error calls that carry a TypeError */
const typeErrorsLogged = () =>
  consoleError.mock.calls.filter((args: unknown[]) => args.some((a) => a instanceof TypeError)).length

beforeEach(() => {
  log = []
  // The stack lives in its module, not in the mounted host, so unmounting alone would leave
  // entries for the next test.
  resetStack()
  // Taken before the spy goes in; read afterwards, it would be the spy itself and the pass-through
  // would call itself without end.
  const original = console.error.bind(console)
  // only the errors the pages here throw are kept off the output
  consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // The error can be any argument: the app handler passes '[app]' first and the error second.
    // Everything without a TypeError is still printed.
    if (!args.some((a) => a instanceof TypeError)) original(...args)
  })
})
afterEach(() => {
  wrapper.unmount()
  consoleError.mockRestore()
})

describe('a page that throws while drawing', () => {
  it('should show its failure state, log the error once, and build a new instance on a tap', async () => {
    await open(detailsPage((n) => n === 1))
    expect(page().find('.details').exists()).toBe(false)
    expect(page().find('.page-state--failed').text()).toBe(FAILED)
    // the page's own top bar went with it: the frame's keeps the way back
    expect(page().find('.vk-top-bar [aria-label="返回"]').exists()).toBe(true)
    expect(page().find('.tech-tab-bar').exists()).toBe(false)
    expect(typeErrorsLogged()).toBe(1)

    // Emptied so that the check below sees only what the tap causes. A second onUnload of the
    // failed instance would show up there.
    log = []
    await page().find('.page-state__retry').trigger('click')
    await settle()
    expect(page().find('.details').text()).toBe('空调维修')
    expect(page().find('.page-state--failed').exists()).toBe(false)
    // the failed instance was unloaded when it was given up; the new one starts with the same query
    expect(log).toEqual(['onLoad {"aid":"7","city":"郑州"}', 'onShow'])
    // The spy was not cleared, so this is still the error of the first draw; the retry added none.
    expect(typeErrorsLogged()).toBe(1)
  })

  it('should unload the failed instance, so its listeners die with it', async () => {
    await open(detailsPage(() => true))
    // Both onLoad and onShow are logged although nothing was ever drawn, since they run before the
    // first render. The onUnload comes without any navigation.
    expect(log).toEqual(['onLoad {"aid":"7","city":"郑州"}', 'onShow', 'onUnload'])
  })

  it('should show the failure state again when the new instance throws too', async () => {
    await open(detailsPage(() => true))
    await page().find('.page-state__retry').trigger('click')
    await settle()
    expect(page().find('.page-state--failed').text()).toBe(FAILED)
    // One error for each of the two instances.
    expect(typeErrorsLogged()).toBe(2)
  })

  it('should catch a later draw that throws, after the page was drawn', async () => {
    // The first draw succeeds. Clearing the record afterwards makes Vue queue another render, so
    // this error arises in an update and not while mounting.
    await open(detailsPage(() => false))
    expect(page().find('.details').text()).toBe('空调维修')
    ;(currentPage()!.instance as unknown as { record: Service | null }).record = null
    await settle()
    expect(page().find('.page-state--failed').text()).toBe(FAILED)
    expect(typeErrorsLogged()).toBe(1)
  })
})

describe('an error after the page was drawn, outside its drawing', () => {
  // A TypeError, because that is the only kind the spy keeps quiet and `typeErrorsLogged` counts.
  const boom = () => {
    throw new TypeError('boom')
  }
  // Each case holds its name, the options added to the details page, and the action that sets the
  // error off. The pull-down rejects a promise, while the other two throw directly.
  const cases: Array<[string, object, () => Promise<unknown>]> = [
    [
      'onHide',
      { onHide: boom },
      async () => {
        // Opening another page runs onHide on the details page; going back lets the checks below
        // find it visible again.
        await navigateTo(CASHIER)
        await settle()
        await navigateBack(1)
      },
    ],
    [
      'a pull-down',
      { onPullDownRefresh: () => Promise.reject(new TypeError('boom')) },
      async () => pullDownRefresh(currentPage()!),
    ],
    ['a tap handler', { methods: { tap: boom } }, () => page().find('.details').trigger('click')],
  ]
  it.each(cases)('should keep the page drawn after an error in %s, and log it once', async (_name, hooks, act) => {
    await open(detailsPage(() => false, hooks))
    await act()
    await settle()
    expect(page().isVisible()).toBe(true)
    expect(page().find('.details').text()).toBe('空调维修')
    expect(page().find('.page-state--failed').exists()).toBe(false)
    expect(typeErrorsLogged()).toBe(1)
  })
})

describe('a technician main page that throws while drawing', () => {
  // Fails in setup, so there is never a render function to call, unlike the details page that
  // fails inside its render.
  const throws = defineComponent({
    setup() {
      throw new TypeError('boom')
    },
  })
  it.each([
    ['/pages/tabBar/homePageshifu/homePageshifu', '首页'],
    ['/pages/tabBar/ordershifu/ordershifu', '订单'],
    ['/pages/tabBar/myshifu/myshifu', '我的'],
  ])('should keep the technician tab bar under its failure state on %s, its entry "%s" current', async (path, own) => {
    ;({ wrapper } = await mountFrame(
      (route) => ('/' + route.path === path ? throws : plainPage),
      () => setFailurePage(failureView),
    ))
    await reLaunch(path)
    await settleFrame()
    const failed = wrapper.find(`.vk-page[data-route="${path.slice(1)}"]`)
    expect(failed.find('.page-state--failed').text()).toBe(FAILED)
    const entries = failed.findAll('.tech-tab-bar [role="link"]')
    // For the orders page this expects ['首页', ''], ['订单', 'page'], ['我的', ''], so order, labels
    // and the single current entry are checked together.
    expect(entries.map((e) => [e.text(), e.attributes('aria-current') ?? ''])).toEqual(
      ['首页', '订单', '我的'].map((label) => [label, label === own ? 'page' : '']),
    )
    // as on the page itself: no way back, the bar is the way on
    expect(failed.find('[aria-label="返回"]').exists()).toBe(false)
    const other = entries.find((e) => e.text() !== own)!
    await other.trigger('click')
    await settleFrame()
    // The bar has to work and not just be drawn: the tap must lead to another route.
    expect(currentPage()!.route.path).not.toBe(path.slice(1))
    expect(typeErrorsLogged()).toBe(1)
  })
})
