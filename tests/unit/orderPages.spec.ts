// The customer order tab in the page stack, with the request object replaced: what it calls and when.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { Request } from '@/common/request'
import { showToast } from '@/platform/toast'
import { navigateTo, switchTab } from '@/platform/pageStack'
import OrderTab from '@/pages/tabBar/order/order.vue'
import { installComponents } from '@/components'
import { callRecorder, ok, pageOf } from './helpers/calls'
import { mountFrame, settle, stackPaths, top, type Frame } from './helpers/frame'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const ORDER_TAB = '/pages/tabBar/order/order'
const OTHER = '/pages/yonghu/index/serviceDetails/serviceDetails'
const plain = defineComponent({ render: () => h('div') })
const pages: Record<string, Component> = { [ORDER_TAB]: OrderTab }

const recorder = callRecorder()
const { calls, callsTo, api } = recorder
const reasons = [
  { aid: 1, quxiaoyuanyin: '计划有变' },
  { aid: 2, quxiaoyuanyin: '价格太高' },
]
const unpaid = (aid: number) => ({
  aid,
  tubiao: '',
  freeweixiufuwu_biaoti: '洗衣机维修',
  dingdanzhuangtai: '5',
  address: { dizhi: '' },
  countdown: '600',
  jiedanren: null,
  dingjin: { zhifubianhao: `ZF${aid}`, zhifujine: '30.00' },
})
const visitDue = (aid: number) => ({
  ...unpaid(aid),
  dingdanzhuangtai: '15',
  jiedanren: { avatar: '', nickname: '孙师傅', fuwuxingji: 5, mobile: '13800000004' },
})
const DETAILS = '/pages/yonghu/dingdan/orderDetails/orderDetails'
const AFTER_SALES = '/pages/yonghu/dingdan/applyAfterSales/applyAfterSales'
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

let frame: Frame
beforeEach(async () => {
  vi.clearAllMocks()
  recorder.clear()
  frame = await mountFrame(
    (route) => pages['/' + route.path] ?? plain,
    (app) => {
      app.config.globalProperties.$api = api as unknown as Request
      installComponents(app)
    },
  )
})
afterEach(() => {
  vi.useRealTimers()
  frame.wrapper.unmount()
})

async function openTab() {
  await switchTab(ORDER_TAB)
  await settle()
  return top().instance as any
}

/** Signed in, the tab open with its reasons and two unpaid orders. */
async function signedInTab() {
  frame.store.saveToken('t')
  const page = await openTab()
  await callsTo('post63a5069232b22')[0]!.answer(ok(reasons))
  await callsTo('post63942c7d93a37')[0]!.answer(pageOf([unpaid(7), unpaid(8)]))
  return page
}

describe('the customer order tab', () => {
  it('calls nothing while logged out, and fetches the reasons on the first show after signing in', async () => {
    await openTab()
    expect(calls).toEqual([])
    expect(frame.wrapper.find('.order-tab__login').text()).toBe('去登录')

    frame.store.saveToken('t')
    await navigateTo(OTHER)
    await settle()
    await switchTab(ORDER_TAB)
    await settle()
    expect(callsTo('post63a5069232b22')).toHaveLength(1)
    expect(callsTo('post63942c7d93a37')[0]!.params).toMatchObject({ dingdanzhuangtai: '0', page: 1 })
  })

  it('sends the chosen reason, then forgets it for the next order', async () => {
    const page = await signedInTab()
    page.cancelIdFunc(7)
    await page.CancelOrderFunc()
    expect(toasts()).toEqual(['请选择取消原因'])
    // the popup and its list are loaded on first use
    await vi.waitFor(() => expect(page.$refs.cancel?.$refs.reasons).toBeTruthy())
    page.tapReason(1)
    const sent = page.CancelOrderFunc()
    await settle()
    expect(callsTo('post63946c3695c49')[0]!.params).toEqual({ aid: 7, quxiaoyuanyin_id: '2' })
    await callsTo('post63946c3695c49')[0]!.answer(ok(null))
    await sent
    expect(page.cancel_id).toBe('')
    expect(page.cancelType.map((r: { isSelected?: boolean }) => !!r.isSelected)).toEqual([false, false])
  })

  it('keeps a popup opened again while the close timer of the last cancel runs', async () => {
    const page = await signedInTab()
    page.cancelIdFunc(7)
    await settle()
    page.tapReason(0)
    const sent = page.CancelOrderFunc()
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await callsTo('post63946c3695c49')[0]!.answer(ok(null))
    await sent
    vi.advanceTimersByTime(200)
    page.popupShow1672041384411 = false
    page.cancelIdFunc(8)
    vi.advanceTimersByTime(400)
    expect(page.popupShow1672041384411).toBe(true)
    expect(page.order_id).toBe(8)
  })

  it('sends one request when "确认完成" is tapped twice while the first runs', async () => {
    const page = await signedInTab()
    void page.finishOrderFunc(7)
    void page.finishOrderFunc(7)
    await settle()
    expect(callsTo('post63945ab2014ef')).toHaveLength(1)
    await callsTo('post63945ab2014ef')[0]!.answer(ok(null))
    expect(toasts()).toEqual(['订单已完成'])
    expect(callsTo('post63942c7d93a37')).toHaveLength(2)
  })

  // a card's bottom row at each status, left to right, with the countdown only while there is time left
  const BARS: Array<[status: string, countdown: string, row: string[]]> = [
    ['5', '600', ['剩余支付时间', '取消订单', '去付款']],
    ['5', '0', ['取消订单', '去付款']],
    ['10', '0', ['申请售后']],
    ['15', '0', ['申请售后', '师傅到达']],
    ['20', '0', ['申请售后']],
    ['25', '0', ['申请售后', '去支付']],
    ['30', '0', ['申请售后']],
    ['35', '0', ['申请售后', '确认完成']],
    ['40', '0', ['查看详情', '申请售后', '去评价']],
    ['45', '0', ['删除订单', '查看详情']],
    ['-1', '0', ['删除订单', '查看详情']],
    ['50', '0', ['查看详情']],
    ['55', '0', ['删除订单', '查看详情']],
  ]
  it("draws each status's bottom row with its controls, in their order", async () => {
    frame.store.saveToken('t')
    await openTab()
    const orders = BARS.map(([status, countdown], i) => ({ ...visitDue(i + 1), dingdanzhuangtai: status, countdown }))
    await callsTo('post63942c7d93a37')[0]!.answer(pageOf(orders))
    // what the customer reads: a button's text, the delete picture's name, the countdown's words before "："
    const rows = frame.wrapper
      .findAll('.order-card')
      .map((card) =>
        card
          .findAll('.order-card__bar > *')
          .map((item) => item.attributes('aria-label') ?? item.text().split('：')[0]!.trim()),
      )
    expect(rows).toEqual(BARS.map(([, , row]) => row))
  })

  it.each<[string, string, string[]]>([
    ["the technician's nickname", '.order-card__nickname', [ORDER_TAB, DETAILS]],
    ['the blank of the button row', '.order-card__bar', [ORDER_TAB, DETAILS]],
    ['"申请售后"', '.order-card__btn', [ORDER_TAB, AFTER_SALES]],
  ])('a tap on %s (%s) opens only %j', async (_t, selector, stack) => {
    frame.store.saveToken('t')
    await openTab()
    await callsTo('post63942c7d93a37')[0]!.answer(pageOf([visitDue(9)]))
    await frame.wrapper.find(selector).trigger('click')
    await settle()
    expect(stackPaths()).toEqual(stack)
    expect(top().rawQuery).toBe(selector === '.order-card__btn' ? 'sn=9' : 'id=9')
  })
})
