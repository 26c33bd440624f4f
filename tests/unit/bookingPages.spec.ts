// The booking pages in the page stack, with the request object and the device services replaced.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { Request } from '@/common/request'
import { apiUrls } from '@/common/api'
import { showToast } from '@/platform/toast'
import { getLocation } from '@/platform/location'
import { requestPayment } from '@/platform/payment'
import { bus } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/pageStack'
import SelectMaster from '@/pages/yonghu/index/selectMaster/selectMaster.vue'
import PlaceOrder from '@/pages/yonghu/index/placeOrder/placeOrder.vue'
import Cashier from '@/pages/yonghu/index/cashier/cashier.vue'
import SubmitSuccess from '@/pages/yonghu/index/submitSuccess/submitSuccess.vue'
import { installComponents } from '@/components'
import VeskImagesUpload from '@/components/vesk-images-upload/VeskImagesUpload.vue'
import VeskPicker from '@/components/vesk-picker/VeskPicker.vue'
import { isReported } from '@/kit/reported'
import { CASHIER, DETAILS, HOME, PLACE_ORDER, mountFrame, settle, stackPaths, top, type Frame } from './helpers/frame'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))

const SELECT_MASTER = '/pages/yonghu/index/selectMaster/selectMaster'
const SUBMIT_SUCCESS = '/pages/yonghu/index/submitSuccess/submitSuccess'
const ORDER_TAB = '/pages/tabBar/order/order'
const EXCHANGE_RECORDS = '/pages/yonghu/wode/exchangeRecords/exchangeRecords'

const pages: Record<string, Component> = {
  [SELECT_MASTER]: SelectMaster,
  [PLACE_ORDER]: PlaceOrder,
  [CASHIER]: Cashier,
  [SUBMIT_SUCCESS]: SubmitSuccess,
}
const plain = defineComponent({ render: () => h('div') })

interface Call {
  method: 'get' | 'post'
  path: string
  params: Record<string, unknown>
  answer: (envelope: unknown) => Promise<void>
}
let calls: Call[]
const callsTo = (key: keyof typeof apiUrls) => calls.filter((c) => c.path === apiUrls[key])
const api = {
  get: (path: string, params: Record<string, unknown>) => record('get', path, params),
  post: (path: string, params: Record<string, unknown>) => record('post', path, params),
}
function record(method: 'get' | 'post', path: string, params: Record<string, unknown>) {
  return new Promise((resolve) => {
    calls.push({
      method,
      path,
      params,
      answer: async (envelope) => {
        resolve({ statusCode: 200, data: envelope, header: {} })
        await settle()
      },
    })
  })
}
const ok = (data: unknown) => ({ code: 1, msg: '', data })
const refused = (msg: string) => ({ code: 0, msg, data: null })
const pageOf = (records: unknown[]) =>
  ok({ total: records.length, per_page: 15, current_page: 1, last_page: 1, data: records })

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

let frame: Frame
beforeEach(async () => {
  vi.clearAllMocks()
  calls = []
  frame = await mountFrame(
    (route) => pages['/' + route.path] ?? plain,
    (app) => {
      app.config.globalProperties.$api = api as unknown as Request
      // the app loads these two late; here they are in place from the start
      app.component('VeskImagesUpload', VeskImagesUpload)
      app.component('VeskPicker', VeskPicker)
      installComponents(app)
    },
  )
  frame.store.updateUserInfo({ id: 77 })
  frame.store.saveToken('t')
})
afterEach(() => {
  vi.useRealTimers()
  frame.wrapper.unmount()
})

async function open(url: string) {
  await navigateTo(url)
  await settle()
  return top().instance as any
}

const address = (aid: number, real_name = '王丽') => ({
  aid,
  real_name,
  mobile: '13800000001',
  detail: '花园路38号',
  province: '河南省',
  city: '郑州市',
  district: '金水区',
  sex: '2',
  is_default: '1',
  lng: '',
  lat: '',
})
const service = { aid: 2, biaoti: '空调加氟', dingjinjine: '50.00', freeweixiufuwu_tupian: '/p.png' }
const coupon = (aid: number, value: string, min: string) => ({
  aid,
  freeyouhuiquan_youhuiquanmianzhi: value,
  freeyouhuiquan_youhuiquanmingcheng: `券${aid}`,
  freeyouhuiquan_zuixiaoshiyongjine: min,
  jieshushijian: '2030-01-01',
  shiyongzhuangtai: '1',
})

/** The order form, with its three loads answered. */
async function placeOrder(addressReply: unknown = ok(address(5)), coupons: unknown[] = []) {
  const page = await open(`${PLACE_ORDER}?id=2`)
  expect(calls.map((c) => c.path)).toEqual([
    apiUrls.post636fd7826b3ee,
    apiUrls.post6393ec0f9bafd,
    apiUrls.post639d9a7bdecb7,
  ])
  expect(calls[0]!.params).toEqual({ address_id: '' })
  expect(calls[2]!.params).toMatchObject({ user_id: 77, is_filter: 1 })
  await calls[0]!.answer(addressReply)
  await calls[1]!.answer(ok(service))
  await calls[2]!.answer(pageOf(coupons))
  return page
}

function readyToSubmit(page: any) {
  page.shangmenshijian = '2030-01-01 10:00'
  page.is_tick = true
}

describe('place order', () => {
  it.each([
    ['the default-address load fails', refused('服务繁忙'), ['服务繁忙', '请选择地址']],
    ['the customer has no address', ok(null), ['请选择地址']],
  ])('does not pass the address check when %s', async (_t, reply, shown) => {
    const page = await placeOrder(reply)
    readyToSubmit(page)
    await page.getOrderFunc()
    expect(toasts()).toEqual(shown)
    expect(callsTo('post639404a14fb99')).toHaveLength(0)
    expect(frame.wrapper.find('.place-order__address-empty').text()).toBe('请选择地址')
  })

  it('checks in order and stops at the first failure', async () => {
    const page = await placeOrder(ok(null))
    await page.getOrderFunc()
    page.dataAddress = address(5)
    await page.getOrderFunc()
    page.shangmenshijian = '2030-01-01 10:00'
    await page.getOrderFunc()
    expect(toasts()).toEqual(['请选择地址', '请选择上门时间', '请勾选协议'])
    expect(callsTo('post639404a14fb99')).toHaveLength(0)
  })

  it('sends one create call for a double tap, the ten parameters as held, then the cashier replaces the form', async () => {
    await navigateTo(DETAILS)
    await settle()
    const page = await placeOrder()
    readyToSubmit(page)
    page.master_id = '4'
    page.beizhu = '外机在阳台'
    void page.getOrderFunc()
    void page.getOrderFunc()
    await settle()
    const creates = callsTo('post639404a14fb99')
    expect(creates).toHaveLength(1)
    expect(creates[0]!.params).toEqual({
      shangmenshijian: '2030-01-01 10:00',
      beizhu: '外机在阳台',
      tupian: '',
      freeweixiufuwu_id: '2',
      address_id: 5,
      lianxiren: '王丽',
      lianxidianhua: '13800000001',
      dizhi: '花园路38号',
      lingqu_id: '',
      jiedanren: '4',
    })
    await creates[0]!.answer(ok({ zhifubianhao: 'ZF 1&2', zhifujine: '50.00', countdown: '900' }))
    expect(stackPaths()).toEqual([HOME, DETAILS, CASHIER])
    expect(top().query).toEqual({ sn: 'ZF 1&2', timeOut: '900', money: '50.00', type: '1' })
  })

  it('lets the customer submit again after a refused create call', async () => {
    const page = await placeOrder()
    readyToSubmit(page)
    void page.getOrderFunc()
    await settle()
    await callsTo('post639404a14fb99')[0]!.answer(refused('服务已下架'))
    void page.getOrderFunc()
    await settle()
    expect(toasts()).toEqual(['服务已下架'])
    expect(callsTo('post639404a14fb99')).toHaveLength(2)
  })

  it('refuses a coupon whose minimum is above the deposit and clears it in the list too; one at the deposit is taken', async () => {
    const page = await placeOrder(ok(address(5)), [coupon(11, '10.00', '80.00'), coupon(12, '15.00', '50.00')])
    page.couponShow = true
    await settle()
    page.tapCoupon(0)
    await settle()
    expect(toasts()).toEqual(['优惠券最小使用金额，需要小于等于订单金额'])
    expect(page.couponShow).toBe(true)
    expect([page.coupon_id, page.conpon_money]).toEqual(['', ''])
    expect(page.couponList.map((c: { isSelected?: boolean }) => !!c.isSelected)).toEqual([false, false])
    // more coupons arriving do not bring the refused mark back
    page.couponList.push(coupon(13, '5.00', '0.00'))
    await settle()
    expect(page.couponList[0].isSelected).toBeFalsy()

    page.tapCoupon(1)
    await settle()
    expect(page.couponShow).toBe(false)
    expect([page.coupon_id, page.conpon_money, page.allMoney]).toEqual(['12', '15.00', '35.00'])
    // taking it back: no coupon, the whole deposit
    page.tapCoupon(1)
    await settle()
    expect([page.coupon_id, page.allMoney]).toEqual(['', '50.00'])
  })

  it('shows no coupon row without coupons and never a total below 0.00', async () => {
    const page = await placeOrder(ok(address(5)), [])
    expect(frame.wrapper.text()).not.toContain('选择优惠券')
    page.conpon_money = '80.00'
    await settle()
    expect(frame.wrapper.find('.place-order__bar-total').text()).toContain('￥0.00')
  })

  it('takes the chosen address and technician from the events, and leaves only its own listeners at unload', async () => {
    const page = await placeOrder()
    const counts = () => [bus.count('masterInfo'), bus.count('selectAddress')]
    const before = counts()
    const other = vi.fn()
    bus.on('masterInfo', other)
    bus.on('selectAddress', other)

    bus.emit('selectAddress', 9)
    await settle()
    expect(calls.at(-1)!.params).toEqual({ address_id: 9 })
    await calls.at(-1)!.answer(ok(address(9, '吴桐')))
    expect(page.dataAddress.real_name).toBe('吴桐')
    bus.emit('masterInfo', { master_id: 4, master_name: '孙师傅' })
    expect([page.master_id, page.master_name]).toEqual([4, '孙师傅'])
    bus.emit('masterInfo', { master_id: '', master_name: '' })
    expect([page.master_id, page.master_name]).toEqual(['', ''])

    await navigateBack(1)
    await settle()
    // the other listeners stay; only this page's pair is gone
    expect(counts()).toEqual(before)
    bus.emit('masterInfo', { master_id: 1, master_name: 'x' })
    expect(other).toHaveBeenCalledTimes(4)
    expect(page.master_id).toBe('')
    bus.off('masterInfo', other)
    bus.off('selectAddress', other)
  })

  it('drops a default-address reply that comes after an address was chosen', async () => {
    const page = await open(`${PLACE_ORDER}?id=2`)
    const slowDefault = calls[0]!
    bus.emit('selectAddress', 9)
    await settle()
    await calls.at(-1)!.answer(ok(address(9, '吴桐')))
    await slowDefault.answer(ok(address(5, '王丽')))
    expect(page.dataAddress.real_name).toBe('吴桐')
  })
})

describe('choosing a technician', () => {
  const rows = [
    { id: 4, avatar: '/a.png', nickname: '孙师傅', fuwuxingji: 5, mobile: '', distance: '1.20' },
    { id: 6, avatar: '/b.png', nickname: '周师傅', fuwuxingji: 0, mobile: '', distance: '3.50' },
  ]

  async function located() {
    vi.mocked(getLocation).mockResolvedValue({ latitude: 34.7, longitude: 113.6, accuracy: 10 })
    const page = await open(SELECT_MASTER)
    expect(getLocation).toHaveBeenCalledWith({ type: 'gcj02' })
    const list = callsTo('post63bbc31f5a22b')
    expect(list.map((c) => c.params)).toEqual([{ lng: 113.6, lat: 34.7, page: 1, limit: 15 }])
    await list[0]!.answer(pageOf(rows))
    return page
  }

  it('draws five lit stars for 5 and none for 0', async () => {
    await located()
    const stars = frame.wrapper
      .findAll('.select-master__row')
      .map((r) => r.findAll('.select-master__star').map((s) => s.attributes('src')!.slice(-6)))
    expect(stars).toEqual([Array(5).fill('34.png'), Array(5).fill('35.png')])
    expect(frame.wrapper.find('.select-master__distance').text()).toBe('1.20km')
  })

  it.each([
    ['a chosen row', [0], { master_id: '4', master_name: '孙师傅' }],
    ['a row chosen and tapped again', [0, 0], { master_id: '', master_name: '' }],
  ])('hands back %s with "确定" and goes back', async (_t, taps, payload) => {
    await open(PLACE_ORDER + '?id=2')
    const page = await located()
    const heard = vi.fn()
    bus.on('masterInfo', heard)
    for (const i of taps) {
      page.tapRow(i)
      await settle()
    }
    page.pullMasterFunc()
    await settle()
    expect(heard).toHaveBeenCalledWith(payload)
    expect(top().path).toBe(PLACE_ORDER)
    bus.off('masterInfo', heard)
  })

  it('stays without rows or message when the position is refused; "确定" still hands back empty values', async () => {
    vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    const page = await open(SELECT_MASTER)
    expect(callsTo('post63bbc31f5a22b')).toHaveLength(0)
    const heard = vi.fn()
    bus.on('masterInfo', heard)
    page.pullMasterFunc()
    expect(heard).toHaveBeenCalledWith({ master_id: '', master_name: '' })
    expect(toasts()).toEqual([])
    bus.off('masterInfo', heard)
  })

  it.each([
    ['refused', { errMsg: 'getLocation:fail auth deny' }],
    ['unavailable', { errMsg: 'getLocation:fail unsupported' }],
  ])(
    'reads "暂无数据" under the empty list once the position is %s, "加载中" while it is awaited',
    async (_t, failure) => {
      let fail!: (e: unknown) => void
      vi.mocked(getLocation).mockReturnValue(new Promise((_resolve, reject) => (fail = reject)))
      await open(SELECT_MASTER)
      const footer = () => frame.wrapper.find('.select-master .qe-empty').text()
      expect(footer()).toBe('加载中')
      fail(failure)
      await settle()
      expect(footer()).toBe('暂无数据')
      expect(frame.wrapper.findAll('.select-master__row')).toHaveLength(0)
      expect(callsTo('post63bbc31f5a22b')).toHaveLength(0)
    },
  )

  it('reads "已加载全部数据" under the rows once the position is known and the last page is in', async () => {
    await located()
    expect(frame.wrapper.find('.select-master .qe-empty').text()).toBe('已加载全部数据')
  })
})

describe('cashier', () => {
  const cashier = (query: string) => open(`${CASHIER}?sn=ZF1&money=30.00&${query}`)

  it.each([
    ['a deposit', 'type=1&timeOut=900', '13'],
    ['a quotation', 'type=2&timeOut=600', '13'],
    ['no type', 'timeOut=', '13'],
    ['a points order', 'type=3&timeOut=', 14],
  ])('prepares WeChat Pay for %s with order_config_id %j', async (_t, query, configId) => {
    const page = await cashier(query)
    page.payFunc()
    await settle()
    expect(callsTo('post62e335233b477').map((c) => c.params)).toEqual([
      { order_sn: 'ZF1', wxpaytype: 'MiniPay', order_config_id: configId },
    ])
  })

  it('hands the prepared data to the sheet and shows the submit-success page with type 1', async () => {
    await open(DETAILS)
    const page = await cashier('type=1&timeOut=900')
    vi.mocked(requestPayment).mockResolvedValue({ errMsg: 'requestPayment:ok' })
    page.payFunc()
    await settle()
    const info = { package: 'prepay_id=wx1', paySign: 'S' }
    await callsTo('post62e335233b477')[0]!.answer(ok(info))
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: info })
    expect(stackPaths().slice(-1)).toEqual([SUBMIT_SUCCESS])
    expect(top().query).toEqual({ type: '1' })
    expect(stackPaths()).toContain(DETAILS)
    // nothing is called after the sheet
    expect(calls).toHaveLength(1)
  })

  it('blocks the pay control while a preparation or a balance payment runs', async () => {
    const page = await cashier('type=1&timeOut=900')
    page.payFunc()
    page.payFunc()
    await settle()
    expect(callsTo('post62e335233b477')).toHaveLength(1)
    await callsTo('post62e335233b477')[0]!.answer(refused('订单支付已超时'))
    page.choose('3')
    page.payFunc()
    page.payFunc()
    await settle()
    expect(callsTo('post63aaabee10832')).toHaveLength(1)
    await callsTo('post63aaabee10832')[0]!.answer(refused('余额不足'))
    // a refusal frees the control again
    page.payFunc()
    await settle()
    expect(callsTo('post63aaabee10832')).toHaveLength(2)
    expect(toasts()).toEqual(['订单支付已超时', '余额不足'])
  })

  it('keeps the cashier after a cancelled sheet, and prepares anew on the next tap', async () => {
    const page = await cashier('type=1&timeOut=900')
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail canceled' })
    // payFunc does not wait for it; the app drops the already-shown rejection
    const paying = page.weChatFunc().catch((e: unknown) => e)
    await settle()
    await callsTo('post62e335233b477')[0]!.answer(ok({}))
    expect(isReported(await paying)).toBe(true)
    expect(toasts()).toEqual(['取消支付'])
    expect(top().path).toBe(CASHIER)
    page.payFunc()
    await settle()
    expect(callsTo('post62e335233b477')).toHaveLength(2)
  })

  it('lands a balance-paid deposit on the submit-success page without query', async () => {
    const page = await cashier('type=1&timeOut=900')
    page.choose('3')
    page.payFunc()
    await settle()
    await callsTo('post63aaabee10832')[0]!.answer(ok(null))
    expect(top().path).toBe(SUBMIT_SUCCESS)
    expect(top().query).toEqual({})
  })

  it('goes back 500 ms after "支付成功" for a quotation, and not at all once the page has gone', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open(DETAILS)
    let page = await cashier('type=2&timeOut=')
    page.choose('3')
    page.payFunc()
    await settle()
    await callsTo('post63aaabee10832')[0]!.answer(ok(null))
    expect(toasts()).toEqual(['支付成功'])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(top().path).toBe(DETAILS)

    // the customer leaves by himself before the timer: the timer dies with the page
    page = await cashier('type=2&timeOut=')
    page.choose('3')
    page.payFunc()
    await settle()
    await callsTo('post63aaabee10832')[1]!.answer(ok(null))
    await navigateBack(1)
    await settle()
    const before = stackPaths()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(stackPaths()).toEqual(before)
  })

  it('leaves as timed out when its count runs out, and takes no payment then', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open(DETAILS)
    const page = await cashier('type=1&timeOut=2')
    await vi.advanceTimersByTimeAsync(2100)
    await settle()
    expect(page.timeOut).toBe('0')
    expect(top().path).toBe(DETAILS)
    page.payFunc()
    await settle()
    expect(calls).toHaveLength(0)
  })

  it('never times out without a limit (a points order opens with an empty timeOut)', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open(DETAILS)
    await cashier('type=3&timeOut=')
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(top().path).toBe(CASHIER)
    expect(frame.wrapper.find('.cashier__notice').exists()).toBe(false)
  })
})

describe('submit success', () => {
  it.each([
    ['type 1', '?type=1', ORDER_TAB, [ORDER_TAB]],
    ['no query', '', ORDER_TAB, [ORDER_TAB]],
    ['type 3', '?type=3', EXCHANGE_RECORDS, [HOME, EXCHANGE_RECORDS]],
  ])('"查看订单" after %s opens %s', async (_t, query, target, stack) => {
    await open(`${SUBMIT_SUCCESS}${query}`)
    await frame.wrapper.find('.submit-success__btn--main').trigger('click')
    await settle()
    expect(top().path).toBe(target)
    expect(stackPaths()).toEqual(stack)
  })
})
