// The "my" tabs, the technician's order tab, his report forms and the customer details in the page stack,
// with the request object replaced: what they call, when, and what a reply does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { Request } from '@/common/request'
import { mapPoint } from '@/common/order'
import { showToast } from '@/platform/toast'
import { navigateTo, reLaunch, switchTab } from '@/platform/pageStack'
import { openLocation } from '@/platform/openLocation'
import MyTab from '@/pages/tabBar/my/my.vue'
import TechnicianMy from '@/pages/tabBar/myshifu/myshifu.vue'
import TechnicianOrders from '@/pages/tabBar/ordershifu/ordershifu.vue'
import QuoteNow from '@/pages/shifu/dingdan/quoteNow/quoteNow.vue'
import RepairCompleted from '@/pages/shifu/dingdan/repairCompleted/repairCompleted.vue'
import CustomerDetails from '@/pages/yonghu/dingdan/orderDetails/orderDetails.vue'
import { emptyOrderDetails } from '@/common/order'
import { installComponents } from '@/components'
import { callRecorder, ok, pageOf, refused } from './helpers/calls'
import { LOGIN, mountFrame, settle, stackPaths, top, type Frame } from './helpers/frame'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/openLocation', () => ({ openLocation: vi.fn(() => Promise.resolve()) }))

const MY = '/pages/tabBar/my/my'
const TECH_MY = '/pages/tabBar/myshifu/myshifu'
const TECH_ORDERS = '/pages/tabBar/ordershifu/ordershifu'
const QUOTE = '/pages/shifu/dingdan/quoteNow/quoteNow'
const REPAIR = '/pages/shifu/dingdan/repairCompleted/repairCompleted'
const DETAILS = '/pages/yonghu/dingdan/orderDetails/orderDetails'
const ORDER_LIST = '/pages/shifu/index/news/news'
const plain = defineComponent({ render: () => h('div') })
const pages: Record<string, Component> = {
  [MY]: MyTab,
  [TECH_MY]: TechnicianMy,
  [TECH_ORDERS]: TechnicianOrders,
  [QUOTE]: QuoteNow,
  [REPAIR]: RepairCompleted,
  [DETAILS]: CustomerDetails,
}

const recorder = callRecorder()
const { callsTo, api } = recorder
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

async function open(path: string) {
  await (path === MY ? switchTab(path) : navigateTo(path))
  await settle()
  return top().instance as any
}
const techUser = (over: object = {}) => ({ avatar: '', nickname: '孙师傅', certified: '2', _mobile: '13800000004', fuwuxingji: 5, user_money: '10.00', gongzuozhuangtai: 1, ...over })

describe('the technician "my" page', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
  ])('shows the work switch of gongzuozhuangtai %j as on: %s', async (work, on) => {
    frame.store.saveToken('t')
    const page = await open(TECH_MY)
    await callsTo('post5c78c4772da97')[0]!.answer(ok(techUser({ gongzuozhuangtai: work })))
    expect(page.work).toBe(on)
    expect(frame.wrapper.find('.tech-my__work').attributes('aria-checked')).toBe(String(on))
  })

  it('sends each work-state change at once, even while one runs; no reply, in any order, moves the switch', async () => {
    frame.store.saveToken('t')
    const page = await open(TECH_MY)
    await callsTo('post5c78c4772da97')[0]!.answer(ok(techUser()))
    await frame.wrapper.find('.tech-my__work').trigger('click')
    await frame.wrapper.find('.tech-my__work').trigger('click')
    expect(callsTo('post5cb54af125f1c').map((c) => c.params)).toEqual([{ gongzuozhuangtai: '0' }, { gongzuozhuangtai: '1' }])
    await callsTo('post5cb54af125f1c')[1]!.answer(ok(null))
    await callsTo('post5cb54af125f1c')[0]!.answer(refused('操作太频繁'))
    expect(toasts()).toEqual(['操作太频繁'])
    expect(page.work).toBe(true)
    expect(frame.wrapper.find('.tech-my__work').attributes('aria-checked')).toBe('true')
  })

  it('switches back to the customer once, and lands on the customer "my" tab as a fresh stack', async () => {
    frame.store.saveToken('t')
    await navigateTo(ORDER_LIST)
    const page = await open(TECH_MY)
    void page.switchRole()
    void page.switchRole()
    await settle()
    expect(callsTo('post63be1cc1d1851').map((c) => c.params)).toEqual([{ shuzi: '1' }])
    await callsTo('post63be1cc1d1851')[0]!.answer(ok(null))
    expect(stackPaths()).toEqual([MY])
  })

  it.each<[string, string | null]>([
    ['-1', '/pages/shifu/login/improveData/improveData?type=-1&phone=13800000004'],
    ['3', '/pages/shifu/login/improveData/improveData?type=3'],
    ['1', '/pages/shifu/wode/myInformation/myInformation'],
    ['2', '/pages/shifu/wode/myInformation/myInformation'],
  ])('a tap on the audit badge of certified "%s" opens %s', async (certified, target) => {
    frame.store.saveToken('t')
    await open(TECH_MY)
    await callsTo('post5c78c4772da97')[0]!.answer(ok(techUser({ certified })))
    await frame.wrapper.find('.tech-my__badge').trigger('click')
    await settle()
    expect(top().path + (top().rawQuery ? '?' + top().rawQuery : '')).toBe(target)
  })
})

describe('the customer "my" tab', () => {
  const grid = [
    { aid: 1, status: 1, tubiao: '', mingcheng: '积分兑换', fenlei: 4, sort: 1 },
    { aid: 2, status: '1', tubiao: '', mingcheng: '会员中心', fenlei: '7', sort: 2 },
    { aid: 3, status: 0, tubiao: '', mingcheng: '每日签到', fenlei: '5', sort: 3 },
  ]

  it('draws only the entries whose status is 1, and asks a visitor to sign in first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(MY)
    expect(callsTo('post5c78c4772da97')).toEqual([])
    await callsTo('post63d7924f222a7')[0]!.answer(ok(grid))
    const cells = frame.wrapper.findAll('.my-tab__cell')
    expect(cells.map((c) => c.text())).toEqual(['积分兑换', '会员中心'])
    await cells[0]!.trigger('click')
    expect(toasts()).toEqual(['请先登录'])
    vi.advanceTimersByTime(500)
    await settle()
    expect(top().path).toBe(LOGIN)
  })

  it.each<[string, number, string]>([
    ['code 4 opens the points mall', 0, '/pages/yonghu/wode/pointsMall/pointsMall'],
    ['an unknown code opens nothing', 1, '/pages/tabBar/my/my'],
  ])('signed in, %s', async (_t, index, path) => {
    frame.store.saveToken('t')
    await open(MY)
    await callsTo('post63d7924f222a7')[0]!.answer(ok(grid))
    await frame.wrapper.findAll('.my-tab__cell')[index]!.trigger('click')
    await settle()
    expect(top().path).toBe(path)
    expect(toasts()).toEqual([])
  })
})

describe('the quotation form', () => {
  it.each<[string, Record<string, string>, string]>([
    ['everything empty', {}, '请填写报价说明'],
    ['explanation and amount, no photo', { fuwuxinxi: '换电容', zhifujine: '80' }, '请上传报价图片'],
    ['explanation and photos, no amount', { fuwuxinxi: '换电容', fuwuzhaopian: '3,4' }, '请填写报价金额'],
    ['photos and amount, no explanation', { fuwuzhaopian: '3', zhifujine: '80' }, '请填写报价说明'],
  ])('%s: "%s" only, and nothing sent', async (_t, filled, message) => {
    await reLaunch(`${QUOTE}?sn=12`)
    await settle()
    const page = top().instance as any
    Object.assign(page, filled)
    page.submitFunc()
    await settle()
    expect(toasts()).toEqual([message])
    expect(callsTo('post639457e18a732')).toEqual([])
  })

  it('sends the amount as typed once, keeps the form after a refusal, and goes back after a success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo(ORDER_LIST)
    await navigateTo(`${QUOTE}?sn=12`)
    await settle()
    const page = top().instance as any
    Object.assign(page, { fuwuxinxi: '换电容', fuwuzhaopian: '3,4', zhifujine: '0080.' })
    page.submitFunc()
    page.submitFunc()
    await settle()
    expect(callsTo('post639457e18a732').map((c) => c.params)).toEqual([{ aid: '12', zhifujine: '0080.', fuwuxinxi: '换电容', fuwuzhaopian: '3,4' }])
    await callsTo('post639457e18a732')[0]!.answer(refused('请输入正确的报价金额（大于0，最多两位小数）'))
    expect(page).toMatchObject({ fuwuxinxi: '换电容', fuwuzhaopian: '3,4', zhifujine: '0080.', sending: false })

    page.zhifujine = '80'
    page.submitFunc()
    await settle()
    await callsTo('post639457e18a732')[1]!.answer(ok(null))
    page.submitFunc()
    expect(callsTo('post639457e18a732')).toHaveLength(2)
    expect(toasts().at(-1)).toBe('报价成功')
    vi.advanceTimersByTime(500)
    await settle()
    expect(top().path).toBe(ORDER_LIST)
  })

  it('takes at most six characters of amount', async () => {
    await reLaunch(`${QUOTE}?sn=12`)
    await settle()
    const input = frame.wrapper.find<HTMLInputElement>('.quote-now__amount-input')
    await input.setValue('12345678')
    expect((top().instance as any).zhifujine).toBe('123456')
    expect(frame.wrapper.find('.quote-now__money').text()).toBe('￥123456')
  })
})

describe('the repair-completed form', () => {
  it.each<[Record<string, string>, string]>([
    [{}, '请填写完成说明'],
    [{ weixiuwanchengbeizhu: '修好了' }, '请上传完成图片'],
  ])('with %j says "%s" and sends nothing', async (filled, message) => {
    await reLaunch(`${REPAIR}?sn=9`)
    await settle()
    const page = top().instance as any
    Object.assign(page, filled)
    page.submitFunc()
    expect(toasts()).toEqual([message])
    expect(callsTo('post63945c9a175e8')).toEqual([])
  })
})

describe('a technician order card', () => {
  const TECH_DETAILS = '/pages/shifu/dingdan/orderDetails/orderDetails'
  const visitDue = { aid: 5, tubiao: '', freeweixiufuwu_biaoti: '燃气灶维修', dingdanzhuangtai: '15', dingdanbianhao: 'DD5', address: { dizhi: '花园路', jingdu: '113.68', weidu: '34.78' }, user_mobile: '13800000001', freeweixiufuwu_id: 3 }

  it.each<[string, string, string[]]>([
    ['the blank of the button row', '.tech-order-card__bar', [TECH_ORDERS, TECH_DETAILS]],
    ['"查看详情"', '.tech-orders__btn', [TECH_ORDERS, TECH_DETAILS]],
    ['"地址导航"', '.tech-orders__cell + .tech-orders__cell', [TECH_ORDERS]],
  ])('a tap on %s (%s) leaves the stack %j', async (_t, selector, stack) => {
    frame.store.saveToken('t')
    await reLaunch(TECH_ORDERS)
    await settle()
    await callsTo('post63946de8e948f')[0]!.answer(pageOf([visitDue]))
    await frame.wrapper.find(selector).trigger('click')
    await settle()
    expect(stackPaths()).toEqual(stack)
  })
})

describe('the map of a technician card', () => {
  it.each<[object, boolean]>([
    [{ dizhi: '花园路', jingdu: '113.68', weidu: '34.78' }, true],
    [{ dizhi: '花园路', jingdu: '', weidu: '' }, false],
    [{ dizhi: '花园路', jingdu: ' ', weidu: '34.78' }, false],
    [{ dizhi: '花园路', jingdu: 'abc', weidu: '34.78' }, false],
    [{ dizhi: '花园路' }, false],
  ])('of %j opens the map: %s', async (address, opens) => {
    frame.store.saveToken('t')
    const page = await open(TECH_ORDERS)
    page.navigate({ aid: 1, address })
    if (opens) {
      expect(vi.mocked(openLocation)).toHaveBeenCalledWith({ latitude: 34.78, longitude: 113.68, name: '花园路', scale: 18 })
      expect(mapPoint(address as never)).not.toBeNull()
    } else {
      expect(vi.mocked(openLocation)).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['该地址暂无定位信息'])
    }
  })
})

describe('the customer order details', () => {
  const unpaid = (countdown: string | number) => ({ ...emptyOrderDetails(), aid: 2, dingdanzhuangtai: '5', dingdanzhuangtai_name: '待付款', countdown })

  it.each<[string | number, number]>([
    ['0', 1],
    [0, 1],
    // a count that runs down from more leaves the record alone until the next load
    ['2', 0],
  ])('with countdown %j at "5" reloads %d time(s) when the payment time is over, never in a loop', async (countdown, reloads) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    frame.store.saveToken('t')
    await open(`${DETAILS}?id=2`)
    await callsTo('post63a0176598251')[0]!.answer(ok(unpaid(countdown)))
    vi.advanceTimersByTime(5000)
    await settle()
    expect(callsTo('post63a0176598251')).toHaveLength(1 + reloads)
    if (reloads) await callsTo('post63a0176598251')[1]!.answer(ok(unpaid('0')))
    vi.advanceTimersByTime(5000)
    await settle()
    expect(callsTo('post63a0176598251')).toHaveLength(1 + reloads)
  })

  async function deleted() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frame.store.saveToken('t')
    await navigateTo(ORDER_LIST)
    const page = await open(`${DETAILS}?id=13`)
    await callsTo('post63a0176598251')[0]!.answer(ok({ ...emptyOrderDetails(), aid: 13, dingdanzhuangtai: '-1' }))
    void page.deteleOrderFunc()
    await settle()
    await callsTo('post63a03271a4758')[0]!.answer(ok(null))
    expect(toasts()).toEqual(['删除成功'])
  }

  it('goes back to the list 500 ms after a delete', async () => {
    await deleted()
    vi.advanceTimersByTime(499)
    await settle()
    expect(stackPaths().at(-1)).toBe(DETAILS)
    vi.advanceTimersByTime(1)
    await settle()
    expect(stackPaths().at(-1)).toBe(ORDER_LIST)
    expect(stackPaths()).not.toContain(DETAILS)
  })

  it('lets the going back die with the page when the page is left first', async () => {
    await deleted()
    await reLaunch(MY)
    await settle()
    vi.advanceTimersByTime(500)
    await settle()
    expect(stackPaths()).toEqual([MY])
  })
})
