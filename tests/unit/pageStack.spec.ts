import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant/es/pull-refresh'
import PageHost from '@/platform/PageHost.vue'
import { installPageHooks } from '@/platform/pageHooks'
import {
  currentPage,
  getCurrentPages,
  navigateBack,
  navigateTo,
  parseUrl,
  pullDownRefresh,
  reLaunch,
  redirectTo,
  resetStack,
  setAppVisible,
  setPageResolver,
  stopPullDownRefresh,
  switchTab,
  type PageEntry,
} from '@/platform/pageStack'

const HOME = '/pages/tabBar/homePage/homePage'
const ALL = '/pages/tabBar/allClassify/allClassify'
const MY = '/pages/tabBar/my/my'
const DETAILS = '/pages/yonghu/index/serviceDetails/serviceDetails'
const CASHIER = '/pages/yonghu/index/cashier/cashier'
const SEARCH = '/pages/yonghu/index/search/search'
const MASTER_HOME = '/pages/tabBar/homePageshifu/homePageshifu'
const LOGIN = '/pages/tabBar/logon/logon'

let log: string[] = []
const short = (path: string) => path.split('/').pop()

const recordingMixin = {
  data: () => ({ fromMixin: true }),
  onLoad() {
    log.push('mixin:onLoad')
  },
}

function pageFor(path: string, withMixin = false) {
  const name = short(path)!
  return defineComponent({
    mixins: withMixin ? [recordingMixin] : [],
    data: () => ({ count: 0 }),
    onLoad(q: Record<string, string>) {
      log.push(`${name}:onLoad${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`)
    },
    onShow() {
      log.push(`${name}:onShow`)
    },
    onHide() {
      log.push(`${name}:onHide`)
    },
    onUnload() {
      log.push(`${name}:onUnload`)
    },
    onPullDownRefresh() {
      log.push(`${name}:onPullDownRefresh`)
    },
    render() {
      return h('div', { class: 'page-' + name }, String(this.count))
    },
  })
}

let wrapper: VueWrapper
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(async () => {
  log = []
  resetStack()
  setPageResolver((route) => pageFor('/' + route.path, route.path.includes('search')))
  wrapper = mount(PageHost, { global: { plugins: [{ install: installPageHooks }] }, attachTo: document.body })
  await reLaunch(HOME)
  await settle()
  log = []
})

afterEach(() => wrapper.unmount())

describe('page stack lifecycle', () => {
  it('should hide the page below and load then show the new one on navigateTo, with the decoded query', async () => {
    await navigateTo(`${DETAILS}?id=7&title=${encodeURIComponent('空调 维修&清洗')}`)
    await settle()
    expect(log).toEqual([
      'homePage:onHide',
      'serviceDetails:onLoad {"id":"7","title":"空调 维修&清洗"}',
      'serviceDetails:onShow',
    ])
    expect(getCurrentPages().map((p) => short(p.path))).toEqual(['homePage', 'serviceDetails'])
  })

  it('should unload the top page on redirectTo and keep the one below hidden', async () => {
    await navigateTo(DETAILS)
    await settle()
    log = []
    await redirectTo(CASHIER)
    await settle()
    expect(log).toEqual(['serviceDetails:onUnload', 'cashier:onLoad', 'cashier:onShow'])
    expect(getCurrentPages().map((p) => short(p.path))).toEqual(['homePage', 'cashier'])
  })

  it('should pop n pages top first and show the revealed page on navigateBack(n)', async () => {
    await navigateTo(DETAILS)
    await settle()
    await navigateTo(CASHIER)
    await settle()
    log = []
    await navigateBack(2)
    await settle()
    expect(log).toEqual(['cashier:onUnload', 'serviceDetails:onUnload', 'homePage:onShow'])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('should unload every page, tab pages included, on reLaunch', async () => {
    await switchTab(MY)
    await settle()
    await navigateTo(DETAILS)
    await settle()
    log = []
    await reLaunch(MASTER_HOME)
    await settle()
    expect(log).toEqual([
      'serviceDetails:onUnload',
      'my:onUnload',
      'homePage:onUnload',
      'homePageshifu:onLoad',
      'homePageshifu:onShow',
    ])
  })

  it('should close non-tab pages and keep tab pages alive on switchTab', async () => {
    await navigateTo(DETAILS)
    await settle()
    log = []
    await switchTab(ALL)
    await settle()
    expect(log).toEqual(['serviceDetails:onUnload', 'allClassify:onLoad', 'allClassify:onShow'])
    log = []
    await switchTab(HOME)
    await settle()
    // the home page was opened before: shown again, not loaded again
    expect(log).toEqual(['allClassify:onHide', 'homePage:onShow'])
  })

  it('should keep a hidden page mounted with its data', async () => {
    const home = currentPage()!
    ;(home.instance as unknown as { count: number }).count = 5
    await navigateTo(DETAILS)
    await settle()
    await navigateBack(1)
    await settle()
    expect(currentPage()).toBe(home)
    expect(wrapper.find('.page-homePage').text()).toBe('5')
  })

  it('should switch instead of pushing a tab page, and refuse a path that is not a route', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await navigateTo(MY)
    await settle()
    expect(getCurrentPages().map((p) => short(p.path))).toEqual(['my'])
    await expect(navigateTo('/pages/nope/nope')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    // paths compare exactly: the route is spelled "searchReasult"
    await expect(navigateTo('/pages/yonghu/index/searchResult/searchResult')).rejects.toBeTruthy()
    await expect(switchTab(LOGIN)).rejects.toBeTruthy()
    await expect(switchTab(MASTER_HOME)).rejects.toBeTruthy()
    // each refusal is logged for the developer
    expect(warn.mock.calls.map(([, msg]) => String(msg).replace(/ page .*/, ''))).toEqual([
      'navigateTo:fail',
      'navigateTo:fail',
      'switchTab:fail',
      'switchTab:fail',
    ])
  })

  it('should open the home page when going back from a page opened directly', async () => {
    await reLaunch(DETAILS)
    await settle()
    log = []
    await navigateBack(1)
    await settle()
    expect(short(currentPage()!.path)).toBe('homePage')
    expect(log).toEqual(['serviceDetails:onUnload', 'homePage:onLoad', 'homePage:onShow'])
  })

  it('should give the app going to the background and back to the top page only', async () => {
    await navigateTo(DETAILS)
    await settle()
    log = []
    setAppVisible(false)
    setAppVisible(true)
    expect(log).toEqual(['serviceDetails:onHide', 'serviceDetails:onShow'])
  })

  it('should run mixin hooks before the page hooks', async () => {
    await navigateTo(SEARCH)
    await settle()
    expect(log).toEqual(['homePage:onHide', 'mixin:onLoad', 'search:onLoad', 'search:onShow'])
  })

  it('should load and show a page before its first render, so that render already draws what onLoad set', async () => {
    const drawn: string[] = []
    setPageResolver(() =>
      defineComponent({
        data: () => ({ id: '' }),
        onLoad(q: Record<string, string>) {
          log.push('onLoad')
          this.id = q.id ?? ''
        },
        onShow() {
          log.push('onShow')
        },
        mounted() {
          log.push('mounted')
        },
        render() {
          log.push('render')
          drawn.push(this.id)
          return h('div', this.id)
        },
      }),
    )
    await navigateTo(`${DETAILS}?id=7`)
    await settle()
    expect(log).toEqual(['homePage:onHide', 'onLoad', 'onShow', 'render', 'mounted'])
    expect(drawn).toEqual(['7'])
  })

  it('should deliver pull-down only on routes that enable it and close it on stop', async () => {
    const seen = await pull()
    expect(log).toEqual(['homePage:onPullDownRefresh'])
    expect(seen).toEqual([true])
    stopPullDownRefresh()
    await settle()
    expect(seen).toEqual([true, false])

    await switchTab(MY) // "我的" has no pull-down
    await settle()
    log = []
    expect(pullOf(currentPage()!)).toBeUndefined()
    pullDownRefresh(currentPage()!)
    expect(log).toEqual([])
  })
})

const pullOf = (entry: PageEntry) =>
  wrapper
    .findAllComponents(PullRefresh)
    .find((c) => c.element.closest('.vk-page')?.getAttribute('data-route') === entry.route.path)

/**
 * Lets the top page's pull-down component go through a pull as it does when the finger is let go (it marks
 * itself refreshing, then asks for the refresh); gives what it sees of its refreshing state from then on.
 */
async function pull(): Promise<boolean[]> {
  const comp = pullOf(currentPage()!)!
  const seen: boolean[] = []
  comp.vm.$watch('modelValue', (v: boolean) => seen.push(v))
  comp.vm.$emit('update:modelValue', true)
  await nextTick()
  comp.vm.$emit('refresh')
  await settle()
  return seen
}

describe('pull-down indicator', () => {
  // the page reloads nothing, stops in the same turn, or stops once its reply is in
  const hooks: Array<[string, ((stop: () => void) => void) | null]> = [
    ['no hook', null],
    ['a stop in the same turn', (stop) => stop()],
    ['a stop after the reply', (stop) => void Promise.resolve().then(stop)],
  ]
  it.each(hooks)('should be told to close after a pull on a page with %s', async (_, hook) => {
    setPageResolver(() =>
      defineComponent({
        ...(hook ? { onPullDownRefresh: () => hook(stopPullDownRefresh) } : {}),
        render: () => h('div', 'page'),
      }),
    )
    await reLaunch(HOME)
    await settle()
    expect(await pull()).toEqual([true, false])
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pages/a/b?x=1&y=', { x: '1', y: '' }],
    ['pages/a/b?name=%E5%BC%A0%E4%B8%89', { name: '张三' }],
    ['/pages/a/b?bad=%E5%BC', { bad: '%E5%BC' }],
    ['/pages/a/b', {}],
  ])('should decode the query of %s', (url, query) => {
    expect(parseUrl(url).query).toEqual(query)
    expect(parseUrl(url).path.startsWith('/pages/')).toBe(true)
  })
})
