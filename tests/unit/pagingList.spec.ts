import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pagingListMixin } from '@/kit/pagingList'
import type { Request } from '@/common/request'
import { showToast } from '@/platform/toast'
import { navigateTo, reachBottom } from '@/platform/pageStack'
import { mountFrame, settle, top, type Frame } from './helpers/frame'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const LIST_API = '/k4817/list'
const ORDERS = '/pages/tabBar/order/order'

interface Order {
  aid: number
  tab: string
}

/** A list page written in the recipe: its own list field shares the loader's list. */
const ListPage = defineComponent({
  mixins: [pagingListMixin<Order>()],
  data() {
    return { orderList: [] as Order[], tab: '10' }
  },
  methods: {
    DataListFunc(tab: string) {
      this.tab = tab
      this.minixPagingListsApi = LIST_API
      this.pageingListApiMethod = 'get'
      this.allowOnloadGetList = false
      this.pagingListPostDataContent = { dingdanzhuangtai: tab }
      this.listData = []
      this.orderList = this.listData
      return this.pagingListToggle()
    },
  },
  render() {
    return h(
      'ul',
      this.orderList.map((o) => h('li', { key: o.aid }, String(o.aid))),
    )
  },
})

interface Call {
  path: string
  params: Record<string, unknown>
  resolve: (envelope: unknown) => void
  reject: (reason?: unknown) => void
}

let calls: Call[]
let method: 'get' | 'post'
const api = {
  get: (path: string, params: Record<string, unknown>) => call('get', path, params),
  post: (path: string, params: Record<string, unknown>) => call('post', path, params),
}
function call(m: 'get' | 'post', path: string, params: Record<string, unknown>) {
  method = m
  return new Promise((res, reject) => {
    calls.push({ path, params, resolve: (envelope) => res({ statusCode: 200, data: envelope, header: {} }), reject })
  })
}

const orders = (tab: string, from: number, n: number): Order[] =>
  Array.from({ length: n }, (_, i) => ({ aid: from + i, tab }))
const pageOf = (records: Order[], current: number, last: number) => ({
  code: 1,
  msg: '',
  data: { total: 0, per_page: 15, current_page: current, last_page: last, data: records },
})

let frame: Frame
let page: InstanceType<typeof ListPage>

async function answer(index: number, envelope: unknown) {
  calls[index]!.resolve(envelope)
  await settle()
}

function flags() {
  return {
    loadedAll: page.pagingListLoadedAll,
    noData: page.pagingListNoListData,
    length: page.listDataLength,
    init: page.isLoadInit,
  }
}

beforeEach(async () => {
  vi.clearAllMocks()
  calls = []
  frame = await mountFrame(
    (route) => (route.path === ORDERS.slice(1) ? ListPage : defineComponent({ render: () => null })),
    (app) => {
      app.config.globalProperties.$api = api as unknown as Request
    },
  )
  await navigateTo(ORDERS)
  await settle()
  page = top().instance as InstanceType<typeof ListPage>
})

afterEach(() => frame.wrapper.unmount())

describe('pagingListMixin', () => {
  it('should load nothing until the page starts its list', async () => {
    reachBottom(top())
    await settle()
    expect(calls).toHaveLength(0)
  })

  it('should append every page in place until the last, then stop', async () => {
    void page.DataListFunc('10')
    const list = page.orderList
    expect(calls.map((c) => c.params)).toEqual([{ dingdanzhuangtai: '10', page: 1, limit: 15 }])
    expect(calls[0]!.path).toBe(LIST_API)
    expect(method).toBe('get')
    expect(flags()).toEqual({ loadedAll: false, noData: false, length: 0, init: false })

    await answer(0, pageOf(orders('10', 1, 15), 1, 3))
    expect(flags()).toEqual({ loadedAll: false, noData: false, length: 15, init: true })
    reachBottom(top())
    reachBottom(top()) // a second reach-bottom while the page is on its way sends nothing
    expect(calls.map((c) => c.params.page)).toEqual([1, 2])
    await answer(1, pageOf(orders('10', 16, 15), 2, 3))
    reachBottom(top())
    await answer(2, pageOf(orders('10', 31, 5), 3, 3))

    expect(page.orderList).toBe(list)
    expect(page.listData).toBe(list)
    expect(page.orderList.map((o) => o.aid)).toEqual(Array.from({ length: 35 }, (_, i) => i + 1))
    expect(frame.wrapper.findAll('li')).toHaveLength(35)
    expect(flags()).toEqual({ loadedAll: true, noData: false, length: 35, init: true })
    reachBottom(top())
    await settle()
    expect(calls).toHaveLength(3)
  })

  it.each([
    ['a full page that is the last page', pageOf(orders('10', 1, 15), 1, 1)],
    ['a short page without paging facts', { code: 1, msg: '', data: { data: orders('10', 1, 4) } }],
    ['a plain list instead of a page object', { code: 1, msg: '', data: orders('10', 1, 15) }],
  ])('should detect the end from %s', async (_name, envelope) => {
    void page.DataListFunc('10')
    await answer(0, envelope)
    expect(page.pagingListLoadedAll).toBe(true)
    reachBottom(top())
    await settle()
    expect(calls).toHaveLength(1)
  })

  it('should report an empty list as no data, not as all loaded', async () => {
    void page.DataListFunc('10')
    await answer(0, pageOf([], 1, 1))
    expect(flags()).toEqual({ loadedAll: false, noData: true, length: 0, init: true })
  })

  it.each([
    ['an HTTP failure (the request layer has shown it)', (c: Call) => c.reject(undefined), []],
    [
      'a failure code (its message is shown)',
      (c: Call) => c.resolve({ code: 0, msg: '系统繁忙', data: null }),
      ['系统繁忙'],
    ],
  ])('should stop on %s and load the same page on the next reach-bottom', async (_name, fail, shown) => {
    void page.DataListFunc('10')
    await answer(0, pageOf(orders('10', 1, 15), 1, 2))
    reachBottom(top())
    fail(calls[1]!)
    await settle()
    expect(page.listData).toHaveLength(15)
    expect(page.pagingListLoadedAll).toBe(false)
    expect(page.pagingListFailed).toBe(true)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(shown)

    reachBottom(top())
    expect(calls.map((c) => c.params.page)).toEqual([1, 2, 2])
    expect(page.pagingListFailed).toBe(false)
    await answer(2, pageOf(orders('10', 16, 3), 2, 2))
    expect(page.listData).toHaveLength(18)
    expect(page.pagingListLoadedAll).toBe(true)
  })

  it.each([
    ['after', [1, 0]],
    ['before', [0, 1]],
  ])('should drop the reply of an earlier start that arrives %s the new one', async (_name, order) => {
    void page.DataListFunc('10')
    void page.DataListFunc('15') // a tab switch while the first tab's page is on its way
    const replies = [pageOf(orders('10', 1, 15), 1, 2), pageOf(orders('15', 100, 3), 1, 1)]
    for (const i of order) await answer(i, replies[i])
    expect(page.orderList.map((o) => o.tab)).toEqual(['15', '15', '15'])
    expect(flags()).toEqual({ loadedAll: true, noData: false, length: 3, init: true })
  })

  it('should keep the rows of a refresh in place until its first page replaces them', async () => {
    void page.DataListFunc('10')
    await answer(0, pageOf(orders('10', 1, 15), 1, 2))
    const list = page.listData
    void page.pagingListToggle()
    expect(page.listData).toBe(list)
    expect(list).toHaveLength(15)
    expect(calls[1]!.params.page).toBe(1)
    await answer(1, pageOf(orders('10', 50, 2), 1, 1))
    expect(page.listData).toBe(list)
    expect(list.map((o) => o.aid)).toEqual([50, 51])
    expect(flags()).toEqual({ loadedAll: true, noData: false, length: 2, init: true })
  })

  it.each([
    ['an HTTP failure', (c: Call) => c.reject(undefined)],
    ['a failure code', (c: Call) => c.resolve({ code: 0, msg: '系统繁忙', data: null })],
  ])('should keep the shown rows when a refresh fails on %s, and replace them on the retry', async (_name, fail) => {
    void page.DataListFunc('10')
    await answer(0, pageOf(orders('10', 1, 15), 1, 2))
    reachBottom(top())
    await answer(1, pageOf(orders('10', 16, 15), 2, 3))
    void page.DataListFunc('10') // a pull-down: the page hands the loader a new empty list
    expect(page.orderList.map((o) => o.aid)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    fail(calls[2]!)
    await settle()
    expect(page.orderList).toHaveLength(30)
    expect(page.pagingListFlags).toMatchObject({ pagingListFailed: true, isLoadInit: false })

    void page.pagingListFlags.onRetry()
    expect(calls.map((c) => c.params.page)).toEqual([1, 2, 1, 1])
    expect(page.pagingListFailed).toBe(false)
    await answer(3, pageOf(orders('10', 100, 3), 1, 1))
    expect(page.orderList.map((o) => o.aid)).toEqual([100, 101, 102])
  })

  it('should empty the list at once when the filter changes, failed or not', async () => {
    void page.DataListFunc('10')
    await answer(0, pageOf(orders('10', 1, 15), 1, 2))
    void page.DataListFunc('15')
    expect(page.orderList).toHaveLength(0)
    calls[1]!.reject(undefined)
    await settle()
    expect(page.orderList).toHaveLength(0)
    expect(page.pagingListFailed).toBe(true)
  })

  it('should retry only a failed page', async () => {
    void page.DataListFunc('10')
    await answer(0, pageOf(orders('10', 1, 15), 1, 2))
    await page.pagingListRetry()
    expect(calls).toHaveLength(1)
  })

  it('should start a GET list with its filter in a new list that the page keeps as its own', async () => {
    void page.DataListFunc('10')
    await answer(0, pageOf(orders('10', 1, 15), 1, 2))
    const before = page.orderList
    void page.pagingListStart(LIST_API, { dingdanzhuangtai: '20' }, (list) => (page.orderList = list))
    expect(method).toBe('get')
    expect(calls[1]).toMatchObject({ path: LIST_API, params: { dingdanzhuangtai: '20', page: 1, limit: 15 } })
    expect(page.orderList).not.toBe(before)
    expect(page.orderList).toBe(page.listData)
    expect(page.orderList).toHaveLength(0)
    await answer(1, pageOf(orders('20', 1, 3), 1, 1))
    expect(page.orderList.map((o) => o.tab)).toEqual(['20', '20', '20'])
    expect(flags()).toEqual({ loadedAll: true, noData: false, length: 3, init: true })
  })

  it('should post when the page asks for it', async () => {
    page.minixPagingListsApi = LIST_API
    page.pageingListApiMethod = 'post'
    void page.pagingListToggle()
    expect(method).toBe('post')
  })
})
